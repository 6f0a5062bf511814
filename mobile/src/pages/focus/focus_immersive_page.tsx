/*
 * Draws the clock over the whole screen and passes the user's actions to the focus timer, keeping
 * only view state of its own: the face, whether the controls show, and the timeout that hides
 * them. Taps on the surface and the keys caught on the document both end in toggleControls, which
 * arms or clears that timeout. The mount effect changes the allowed orientations and its cleanup
 * sets the app's rule again, however the page is left. Closing pops the page and does not itself
 * stop the run.
 */
import { IonIcon, IonPage } from "@ionic/react";
import { FocusStorage, platform, S } from "@quorvane/framework";
import { close as closeIcon, moonOutline, pause, play, stop, sunnyOutline } from "ionicons/icons";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { allOrientations, allowedOrientations } from "../../platform/orientation.ts";
import { screenWakeLock } from "../../plugin/screen_wake_lock/screen_wake_lock.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { stepKey } from "../../services/focus/focus_step_key.ts";
import { showToast } from "../../widgets/toast.ts";
import { runUserAction, userActionFailed } from "../../widgets/user_action.ts";
import { FocusPageComponent } from "./focus_clocks.tsx";
import { focusStatusPill } from "./focus_layouts.ts";
import { useFocusTimer } from "./focus_page.tsx";
import { showFocusStopDialog } from "./focus_stop_dialog.tsx";
import "./focus_pages.css";

/** The controls hide this long after a tap showed them. */
export const hideControlsAfterMs = 30_000;

/** The display's shortest side in logical pixels. */
function shortestSide() {
  return Math.min(window.screen.width, window.screen.height);
}

function useLandscape() {
  // The snapshot is a boolean, so a resize renders again only when it flips; equal sides count as
  // portrait.
  return useSyncExternalStore(
    (l) => {
      window.addEventListener("resize", l);
      return () => window.removeEventListener("resize", l);
    },
    () => window.innerWidth > window.innerHeight,
  );
}

/**
 * The full-screen clock: black, one of two faces (text or flip), the status pill, and controls that a
 * tap shows for 30 s. It allows every orientation while open and puts the app's rule back when it
 * closes; going to the background closes it while the run goes on. Every action goes to the timer.
 * Hidden controls take no focus; Tab, Enter or Space shows them with the focus on the first, and they
 * stay while the focus is among them.
 */
export function FocusImmersivePage({ currentPage }: { currentPage: number }) {
  const timer = useFocusTimer();
  const router = useAppRouter();
  const landscape = useLandscape();
  const [face, setFace] = useState(currentPage);
  const [controls, setControls] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const surface = useRef<HTMLDivElement>(null);
  // Set by a key press and used up by the effect that runs once the controls show; a tap leaves it
  // false, so it moves no focus.
  const focusFirstControl = useRef(false);

  // Renewed at each render, so the listener of the mount-only effect pops with the current router.
  // The mounted check keeps a late close, such as one after the stop dialog, from popping the page
  // underneath.
  const closeRef = useRef(() => {});
  closeRef.current = () => {
    if (mounted.current && router.canPop()) router.pop();
  };
  const close = () => closeRef.current();

  useEffect(() => {
    // Needed when effects are run again on the same component, as React's StrictMode does in
    // development: the cleanup has set it to false and refs keep their value.
    mounted.current = true;
    const chrome = platform("systemChrome");
    const orientation = platform("orientation");
    void runUserAction(
      async () => {
        if ((await platform("deviceInfo").platformLevel()) < 29) await chrome.setSystemUiMode("edgeToEdge");
      },
      { failure: null },
    );
    orientation.setPreferredOrientations(allOrientations).catch((e: unknown) => userActionFailed(e, null));
    const onVisibility = () => {
      if (document.visibilityState === "hidden") closeRef.current();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener("visibilitychange", onVisibility);
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      chrome.setSystemUiMode("edgeToEdge").catch((e: unknown) => userActionFailed(e, null));
      orientation
        .setPreferredOrientations(allowedOrientations(shortestSide()))
        .catch((e: unknown) => userActionFailed(e, null));
    };
  }, []);

  const scheduleHide = () => {
    // Overwrites the stored handle without clearing it, so callers make sure no earlier timeout is
    // pending.
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (!mounted.current) return;
      // A control with the keyboard's focus is not hidden under it.
      const active = document.activeElement;
      // Waits another full 30 s instead, since making the controls inert would take the focus away
      // from the one in use.
      if (active?.closest(".qz-immersive-fade") && surface.current?.contains(active)) {
        scheduleHide();
        return;
      }
      setControls(false);
    }, hideControlsAfterMs);
  };
  const toggleControls = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    if (!controls) scheduleHide();
    setControls(!controls);
  };

  // The keys that show the hidden controls, from anywhere on this page.
  useEffect(() => {
    // Without a dependency list this effect runs after each render, so the listener's
    // toggleControls sees the current state. While the controls show there is no listener, and the
    // keys act on the buttons as usual.
    if (controls) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || !["Tab", "Enter", " "].includes(e.key)) return;
      const page = surface.current?.closest(".qz-stack-page");
      const from = e.target instanceof Node ? e.target : null;
      // Keys pressed inside another page of the stack are left alone; with nothing focused the
      // event comes from the body and counts as this page's.
      if (!page || (from !== document.body && !page.contains(from))) return;
      e.preventDefault();
      focusFirstControl.current = true;
      toggleControls();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  });
  useEffect(() => {
    if (!controls || !focusFirstControl.current) return;
    focusFirstControl.current = false;
    // By now the render has lifted inert from the bars; before that the button could not take the
    // focus. The first match in document order is the close button.
    surface.current?.querySelector<HTMLElement>(".qz-immersive-fade button")?.focus();
  }, [controls]);

  const step = timer.focusAction;
  const pill = focusStatusPill({ isPauseStatus: timer.isPauseStatus, isRunning: timer.isRunning, step });

  const playPause = () => {
    if (timer.isRunning) timer.pause();
    else timer.resume();
  };
  const stopRun = async () => {
    const a = timer.focusAction;
    // A focus run of at least 60 s asks first; one of 59 s, or a break (focusType 1 or 2) of any
    // length, stops at once. The pause comes before the dialog so that the time spent choosing
    // does not count. With no choice made, the run stays paused and this page open.
    if (a.currentTime >= 60 && a.focusType !== 1 && a.focusType !== 2) {
      timer.pause();
      const choice = await showFocusStopDialog();
      if (choice === "save") timer.stop();
      else if (choice === "discard") {
        showToast(S.current.focus_stop_notification_title);
        timer.giveUp();
      }
      if (choice !== undefined) close();
      return;
    }
    timer.stop();
    close();
  };
  const keepAwake = () => {
    const on = !timer.screenKeepAwake;
    timer.screenKeepAwake = on;
    showToast(on ? S.current.screen_keep_awake_on : S.current.screen_keep_awake_off);
    void runUserAction(() => (on ? screenWakeLock().enable() : screenWakeLock().disable()));
  };
  // A control's tap is its own, not the page's show-or-hide.
  const own = (work: () => unknown) => (e: { stopPropagation(): void }) => {
    // Without this a tap on a control would bubble up to the surface and hide the controls. It
    // also means that using a control does not start the 30 s again.
    e.stopPropagation();
    void runUserAction(work);
  };

  // Shared by both layouts: in landscape the pill stands alone and is marked hidden while the
  // controls show, in portrait it stays above them.
  const statusPill = (
    <span
      className="qz-focus-pill"
      data-testid="focus-pill"
      style={{ color: pill.color, background: `color-mix(in srgb, ${pill.color} 30%, transparent)` }}
    >
      {pill.text}
    </span>
  );
  const controlPanel = (
    <div className="qz-immersive-panel">
      <button
        type="button"
        className="qz-immersive-control"
        data-testid="immersive-play"
        aria-label={timer.isRunning ? S.current.focus_pause : S.current.focus_continue}
        onClick={own(playPause)}
      >
        <IonIcon aria-hidden="true" icon={timer.isRunning ? pause : play} />
      </button>
      <button
        type="button"
        className="qz-immersive-control"
        data-testid="immersive-stop"
        aria-label={S.current.focus_exit}
        onClick={own(stopRun)}
      >
        <IonIcon aria-hidden="true" icon={stop} />
      </button>
    </div>
  );
  const indicator = (
    <div className="qz-immersive-indicator" aria-hidden="true">
      {[0, 1].map((i) => (
        <span key={i} data-current={i === face || undefined} />
      ))}
    </div>
  );

  // When stepKey gives another key, the clock component is built afresh and carries no state over
  // from the step before. Hidden bars are inert, which takes their buttons out of the tab order
  // and away from taps. A changed face is stored as well as shown.
  return (
    <IonPage data-route="FocusImmersiveRoute" className="qz-immersive" data-controls={controls} data-face={face}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole surface shows or hides the controls */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the controls are buttons of their own */}
      <div ref={surface} className="qz-immersive-surface" data-testid="immersive-surface" onClick={toggleControls}>
        <FocusPageComponent
          key={stepKey(step)}
          timer={timer}
          step={step}
          face={face}
          onFaceChanged={(f) => {
            setFace(f);
            void runUserAction(() => FocusStorage.setImmersivePage(f));
          }}
        />
        <div className="qz-immersive-bar qz-immersive-fade" inert={!controls}>
          <button type="button" className="qz-immersive-close" aria-label={S.current.a11y_close} onClick={own(close)}>
            <IonIcon aria-hidden="true" icon={closeIcon} />
          </button>
          <span className="qz-immersive-title">{S.current.focus}</span>
          <button
            type="button"
            className="qz-immersive-close"
            aria-label={timer.screenKeepAwake ? S.current.screen_keep_awake_on : S.current.screen_keep_awake_off}
            onClick={own(keepAwake)}
          >
            <IonIcon aria-hidden="true" icon={timer.screenKeepAwake ? sunnyOutline : moonOutline} />
          </button>
        </div>
        {landscape ? (
          <>
            <div className="qz-immersive-pill-alone" data-hidden={controls || undefined}>
              {statusPill}
            </div>
            <div className="qz-immersive-bottom qz-immersive-fade" inert={!controls}>
              {controlPanel}
              {indicator}
            </div>
          </>
        ) : (
          <div className="qz-immersive-bottom">
            {statusPill}
            <div className="qz-immersive-fade" inert={!controls}>
              {controlPanel}
              {indicator}
            </div>
          </div>
        )}
      </div>
    </IonPage>
  );
}
