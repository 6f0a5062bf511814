import { debugLog, S } from "@quorvane/framework";
import { useEffect, useRef } from "react";
import { assetUrl } from "../../platform/asset_url.ts";
import { unblockWithoutRun } from "../../restoration/focus_restoration.ts";
import { GlobalObject } from "../../restoration/global_object.ts";
import { FocusRoute, HomeRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { appViewModelProvider } from "./app_view_model.ts";
import "./splash_page.css";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";

/** The first page: waits for the start-up gate, then hands over to home, or to a focus to resume. */
export function SplashPage() {
  const router = useAppRouter();
  const gate = useViewModel(appViewModelProvider);
  const left = useRef(false);
  const value = gate.value;

  useEffect(() => {
    if (value.state === "loading") return;
    debugLog(`app gate: ${value.state === "data" ? value.value : "error"}`);
    if (value.state !== "data" || value.value !== true || left.current) return;
    left.current = true;
    // Restored with `autoStart` set: the focus page starts it again by itself.
    const action = GlobalObject.focusAction;
    unblockWithoutRun(action);
    if (action === null) {
      debugLog("no focus to restore");
      void router.replace(new HomeRoute());
    } else {
      debugLog("restoring focus");
      void router.replace(new HomeRoute({ children: [new FocusRoute({ focusAction: action })] }));
    }
  }, [value, router]);

  return (
    <PageScaffold data={{ "data-route": "SplashRoute" }} flatBar>
      <div className="qz-splash">
        <img src={assetUrl("images/ic_launcher.svg")} width={120} height={120} alt="" />
        {value.state === "error" ? (
          // A store that cannot be opened must not look like a start that is still under way.
          <p className="qz-splash-error" role="alert">
            {S.current.load_failed}
          </p>
        ) : (
          <div className="qz-hex-dots" aria-busy="true">
            {[0, 1, 2, 3, 4, 5].map((i) => (
              <span key={i} style={{ ["--i" as string]: i }} />
            ))}
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
