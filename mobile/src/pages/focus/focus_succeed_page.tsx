/*
 * Shows the closing page of a finished focus run. The headline, date and time range come straight
 * from the record passed in, so they are there on the first render. The counts, totals and account
 * date come from a view model that first waits for the timer to store its records, then reads the
 * repository, and the page redraws when they arrive. Opening the page also resets the allowed
 * orientations on small screens.
 */
import { IonIcon, IonPage } from "@ionic/react";
import { type FocusModel, formatDate, platform, S } from "@quorvane/framework";
import { close as closeIcon } from "ionicons/icons";
import { useEffect } from "react";
import { assetUrl } from "../../platform/asset_url.ts";
import { allowedOrientations } from "../../platform/orientation.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { joinedDaysLine } from "../../services/account/joined_days.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { userActionFailed } from "../../widgets/user_action.ts";
import {
  focusMinutesOf,
  focusSucceedViewModelProvider,
  hoursAndMinutes,
  succeedTimeRange,
} from "./focus_succeed_view_model.ts";
import "./focus_pages.css";

function Duration({ seconds }: { seconds: number }) {
  // Seconds past the last whole minute are dropped: 3725 s shows as 1 h 2 m.
  const { hours, minutes } = hoursAndMinutes(seconds);
  return (
    <span className="qz-succeed-number">
      {hours}
      <small> h </small>
      {minutes}
      <small> m</small>
    </span>
  );
}

/**
 * `value` is a node rather than a number, so plain counts and the two-part `Duration` share one
 * layout; `testId` marks the whole figure, caption included.
 */
function Figure({ value, caption, testId }: { value: React.ReactNode; caption: string; testId: string }) {
  return (
    <div className="qz-succeed-figure" data-testid={testId}>
      {value}
      <span className="qz-succeed-caption">{caption}</span>
    </div>
  );
}

/**
 * The celebration of a finished run: its length, its start and end, today's and all-time focus, and
 * the days since the account was made. Phones are held upright again as it opens; its only action is
 * closing it.
 */
export function FocusSucceedPage({ focus }: { focus: FocusModel }) {
  const router = useAppRouter();
  // The view model is keyed by the identity of the record object. The caller must pass the same
  // object on each render, because an equal copy would get a new id and load everything again.
  const vm = useViewModel(focusSucceedViewModelProvider(focus));
  // All zeros until a first load has succeeded, so the layout is complete from the start and needs
  // no loading state.
  const f = vm.figures;
  const t = S.current;

  useEffect(() => {
    // The smaller side is the same however the device is turned: 844 by 390 and 390 by 844 both
    // give 390 and count as a phone, while 768 by 1024 gives 768 and is left alone.
    const shortest = Math.min(window.screen.width, window.screen.height);
    if (shortest < 600) {
      // Not awaited, and a refusal is only reported, so the page shows even where the orientation
      // cannot be set.
      platform("orientation")
        .setPreferredOrientations(allowedOrientations(shortest))
        .catch((e: unknown) => userActionFailed(e, null));
    }
  }, []);

  // A record without a start leaves the date badge blank, and the time range is empty too.
  const start = focus.focusCreateTime ?? null;
  // Null both while loading and when signed out, so `joinedDaysLine` has to cope with null. It
  // gets the current time from the platform clock at each render, not the time the view model
  // took.
  const created = vm.lastValue?.accountCreated ?? null;
  return (
    <IonPage data-route="FocusSucceedRoute" className="qz-succeed">
      <div className="qz-succeed-bar">
        <button
          type="button"
          className="qz-succeed-close"
          aria-label={S.current.a11y_close}
          title="close"
          onClick={() => {
            // Where there is no page to go back to, the tap does nothing.
            if (router.canPop()) router.pop();
          }}
        >
          <IonIcon aria-hidden="true" icon={closeIcon} />
        </button>
      </div>
      <div className="qz-succeed-body">
        <div className="qz-succeed-card">
          <div className="qz-succeed-badge">
            <span className="qz-succeed-dot" />
            <span>{start ? formatDate(start, "yMd") : ""}</span>
            <span className="qz-succeed-dot" />
          </div>
          <div className="qz-succeed-party" aria-hidden="true">
            🎉
          </div>
          <div className="qz-succeed-headline" data-testid="succeed-headline">
            {t.focus_succeed_focus_duration(focusMinutesOf(focus))}
          </div>
          <div className="qz-succeed-range" data-testid="succeed-range">
            {succeedTimeRange(focus)}
          </div>
          <div className="qz-succeed-figures">
            <Figure testId="today-duration" value={<Duration seconds={f.todaySeconds} />} caption={t.today_focus} />
            <Figure
              testId="today-count"
              value={<span className="qz-succeed-number">{f.todayCount}</span>}
              caption={t.today_focus_count}
            />
            <Figure
              testId="total-duration"
              value={<Duration seconds={f.totalSeconds} />}
              caption={t.total_focus_duration}
            />
            <Figure
              testId="total-count"
              value={<span className="qz-succeed-number">{f.totalCount}</span>}
              caption={t.total_focus_count}
            />
          </div>
          <div className="qz-succeed-from">
            <span>FROM</span>
            <span className="qz-succeed-line" />
          </div>
          <div className="qz-succeed-app">
            <img src={assetUrl("icons/app_icon.svg")} width={42} height={42} alt="" />
            <span className="qz-succeed-app-text">
              <span className="qz-succeed-app-name">{t.app_name}</span>
              <span className="qz-succeed-joined" data-testid="succeed-joined">
                {joinedDaysLine(created, new Date(platform("clock").now()))}
              </span>
            </span>
          </div>
        </div>
      </div>
    </IonPage>
  );
}
