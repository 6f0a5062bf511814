import { type AppUpgradeResponse, BPlatform, platform, S } from "@quorvane/framework";
import { useEffect, useRef } from "react";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { viewModelProvider } from "../../view_model/view_model.ts";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { AppConfigViewModel, launchStore } from "./app_config_view_model.ts";
import { productApiConfigSource } from "./home_services_app.ts";

export const appConfigViewModelProvider = viewModelProvider(() => new AppConfigViewModel(productApiConfigSource));

/** Asks the host to open an address; false when nothing can open it. */
async function launchUrl(url: string): Promise<boolean> {
  try {
    return window.open(url, "_blank") !== null;
  } catch {
    return false;
  }
}

/** Opens the app's page in the store; a refusal fails, and nobody waits for it, so it reaches the crash log. */
async function launchUrlAndroid(): Promise<void> {
  const info = await platform("packageInfo").read();
  await launchStore(info.packageName, launchUrl);
}

/** The new-version dialog; its one button opens the store and leaves the dialog open. */
export async function showAppUpgradeDialog(
  isMounted: () => boolean,
  offer: AppUpgradeResponse,
  o: { barrierDismissible?: boolean } = {},
): Promise<void> {
  const info = await platform("packageInfo").read();
  if (!isMounted()) return;
  await showCustomizeDialog(S.current.install_update, {
    title: S.current.new_version_dialog_title,
    content: S.current.new_version_dialog_content(
      offer.versionName ?? "",
      BPlatform.getPlatformName(),
      info.versionName,
    ),
    barrierDismissible: o.barrierDismissible ?? true,
    // A store that cannot be opened is reported; the dialog simply stays.
    onNegative: () => void runUserAction(launchUrlAndroid, { failure: null }),
  });
}

/** Fetches the configuration once per home page and shows the dialog the answer asks for. */
export function UpgradeCheck() {
  const vm = useViewModel(appConfigViewModelProvider);
  const mounted = useRef(true);
  const shownFor = useRef<unknown>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    const value = vm.value;
    if (value.state !== "data" || shownFor.current === value.value) return;
    const dialog = vm.dialog;
    const offer = value.value?.appUpgrade;
    if (dialog === "none" || !offer) return;
    shownFor.current = value.value;
    void showAppUpgradeDialog(() => mounted.current, offer, { barrierDismissible: dialog !== "forced" });
  });
  return null;
}
