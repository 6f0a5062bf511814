/*
 * Draws the Focus tab and ties it to its controller. State flows one way: the timer, the settings
 * and the controller notify, the page reads them again and redraws, and taps go back through the
 * controller, which acts on the timer. The controller touches no router, sheet, sensor or browser
 * timer itself; it gets them as the services built in FocusPage, which is why it can run in tests
 * without a screen. An effect opens the controller after the first drawing and disposes of it on
 * leaving, and a second pair of effects holds the back action during a run.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from "@ionic/react";
import { type FocusAction, FocusStorage, S } from "@quorvane/framework";
import {
  browsersOutline,
  chevronDown,
  chevronForward,
  expandOutline,
  moonOutline,
  phonePortraitOutline,
  settingsOutline,
  sunnyOutline,
} from "ionicons/icons";
import { useEffect, useState, useSyncExternalStore } from "react";
import { showListTaskModalSheet } from "../../components/task/list_task_modal_sheet.tsx";
import { DeviceFlipSensor } from "../../plugin/device_flip_sensor/device_flip_sensor.ts";
import { FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import { screenWakeLock } from "../../plugin/screen_wake_lock/screen_wake_lock.ts";
import { backNavigation } from "../../routes/app_back.ts";
import { FocusImmersiveRoute, FocusRoute, FocusSettingsRoute, FocusSucceedRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { focusSettingsViewModel } from "../../services/focus/focus_settings_view_model.ts";
import { stepKey } from "../../services/focus/focus_step_key.ts";
import { queryBottomBarIndexByRoute } from "../../services/home/bottom_bar_items.ts";
import { useHomeTabs } from "../../services/home/home_tabs.ts";
import { showToast } from "../../widgets/toast.ts";
import { runUserAction, userActionFailed } from "../../widgets/user_action.ts";
import { FocusComponent } from "./focus_clocks.tsx";
import { listenToFocusEvents } from "./focus_inputs.ts";
import { type FocusButton, focusBarLayout, focusModeTabs } from "./focus_layouts.ts";
import { FocusPageController, type FocusPageServices } from "./focus_page_controller.ts";
import { FocusStopDialogHost, showFocusStopDialog } from "./focus_stop_dialog.tsx";
import { type FocusViewModel, focusViewModel } from "./focus_view_model.ts";
import { focusWiring } from "./focus_wiring.ts";
import { showNumPickerSheet } from "./num_picker_sheet.tsx";
import "./focus_pages.css";

/** Draws again at every change of the timer's state (never at its ticks: the clock draws those). */
export function useFocusTimer(): FocusViewModel {
  // The snapshot is the change count and not the timer itself: React compares snapshots by
  // identity, so a timer that changes in place would look unchanged and nothing would be drawn.
  const timer = focusViewModel();
  useSyncExternalStore(
    (l) => timer.addListener(l),
    () => timer.changeCount,
  );
  return timer;
}

/** The mode tabs: goal, Pomodoro, infinite; the selected one on a pale pill of the primary colour. */
export function FocusTabComponent({ mode, onChanged }: { mode: number; onChanged: (mode: number) => void }) {
  return (
    <div className="qz-focus-tabs" role="tablist">
      {focusModeTabs().map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === mode}
          className="qz-focus-tab"
          onClick={() => {
            // A tap on the selected tab is dropped here, so onChanged runs only for a real change
            // of mode.
            if (i !== mode) onChanged(i);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The buttons under the clock, as the timer's state lays them out. */
export function FocusBottomBarComponent({
  timer,
  on,
}: {
  timer: FocusViewModel;
  /**
   * One handler for each button action, whichever layout is shown. The Record type makes a new
   * action in FocusButtonAction a type error here until it has a handler.
   */
  on: Record<FocusButton["action"], () => void>;
}) {
  // The order of the cases lives in focusBarLayout; this component only draws the answer. A paused
  // break, for example, comes back as a row with a filled green continue button and an outlined
  // green exit button.
  const layout = focusBarLayout({
    isBreak: timer.isBreak,
    isRunning: timer.isRunning,
    isPauseStatus: timer.isPauseStatus,
    isNextFocusType: timer.isNextFocusType,
    flipToStart: timer.flipToStart,
  });
  return (
    <div className="qz-focus-bar" data-layout={layout.kind}>
      <div className={layout.row ? "qz-focus-bar-row" : "qz-focus-bar-column"}>
        {layout.buttons.map((b) => (
          <button
            key={b.action}
            type="button"
            className={`qz-focus-button qz-focus-button-${b.look}${b.regular ? " qz-focus-button-regular" : ""}`}
            data-action={b.action}
            style={
              b.color === null
                ? undefined
                : b.look === "filled"
                  ? { background: b.color, color: "#fff" }
                  : { color: b.color, borderColor: b.color }
            }
            onClick={on[b.action]}
          >
            {b.label}
          </button>
        ))}
      </div>
      {layout.flipHint && (
        <div className="qz-focus-flip-hint">
          <IonIcon aria-hidden="true" icon={phonePortraitOutline} />
          <span>{S.current.focus_flip_phone_to_start}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Takes the errors that no tap on this page raised directly, such as those of the event stream or
 * of reading the restoration.
 */
function reportQuietly(error: unknown) {
  userActionFailed(error, null);
}

/**
 * The Focus tab: the task line, the ring clock of the current step and its buttons, the mode tabs
 * before a run, and the keep-awake, floating-window and full-screen buttons during one. It is opened
 * anew with a step from a task (or the run start-up restored).
 */
export function FocusPage({ focusAction }: { focusAction: FocusAction | null }) {
  const timer = useFocusTimer();
  // The value of the subscription below is not used; it is there to redraw the page. Its snapshot
  // is the settings object, so a change shows up only if that object is replaced, not edited in
  // place.
  const settings = focusSettingsViewModel();
  useSyncExternalStore(
    (l) => settings.addListener(l),
    () => settings.settings,
  );
  const router = useAppRouter();
  const tabs = useHomeTabs();
  // The initialiser runs on the first render only, so one controller serves the page while it is
  // mounted. The services close over the router, tabs, timer and settings of that render; whatever
  // must stay current has to be read through a getter or a function.
  const [controller] = useState(() => {
    const services: FocusPageServices = {
      tabs: tabs && {
        // Getters, so the controller reads the tabs' state at the moment it asks. Plain properties
        // would freeze the values of the first render.
        get known() {
          return tabs.known;
        },
        get activeIndex() {
          return tabs.activeIndex;
        },
        // Looked up at each call, because the position of the focus tab depends on the items the
        // tabs hold at that time.
        focusIndex: () => queryBottomBarIndexByRoute(FocusRoute.routeName, tabs.items),
        select: (i) => tabs.select(i),
        addListener: (l) => tabs.addListener(l),
      },
      showBottomNavigation: (show) => focusWiring.showBottomNavigation(show),
      // Answers the function that cancels the timeout; the controller needs it to call off a
      // planned step, such as the automatic full screen after a pause.
      after(ms, callback) {
        const id = setTimeout(callback, ms);
        return () => clearTimeout(id);
      },
      // The controller takes the end of this promise as the closing of the full-screen page and
      // then shows the clock again. The empty then drops the route's result.
      openImmersive: (face) => router.push(new FocusImmersiveRoute({ currentPage: face })).then(() => {}),
      immersiveFace: () => FocusStorage.getImmersivePage(),
      openCompletion: (focus) => void router.push(new FocusSucceedRoute({ focus })),
      openSettings: () => void router.push(new FocusSettingsRoute()),
      askStop: showFocusStopDialog,
      pickMinutes: (p) =>
        showNumPickerSheet({ title: p.title, values: p.minutes, initial: p.initial, unit: S.current.min_unit }),
      pickTask: (current) =>
        new Promise((resolve) => {
          // Tells two outcomes apart: it stays undefined when the sheet closes without a choice,
          // while choosing no task gives an object whose task is null. The promise resolves only
          // once the sheet is done, so the choice has been recorded by then.
          let picked: { task: FocusViewModel["focusTask"] } | undefined;
          void showListTaskModalSheet(current, (t) => {
            picked = { task: t ?? null };
          }).then(() => resolve(picked));
        }),
      toast: (m) => showToast(m),
      wakeLock: screenWakeLock(),
      listenFlips: (l) => DeviceFlipSensor.instance.listen(l),
      cancelFlips: () => DeviceFlipSensor.instance.cancel(),
      listenFocusEvents: () => listenToFocusEvents(timer, reportQuietly),
      // A failed read is reported and then answered as null, so the controller sees the same as
      // when there is nothing to restore and needs no error path of its own.
      restoration: () =>
        FocusPlugin.getFocusRestoration().catch((e: unknown) => {
          reportQuietly(e);
          return null;
        }),
      report: reportQuietly,
    };
    return new FocusPageController(timer, settings, services);
  });
  // False while the page is in the background or behind the full-screen page. The clock is then
  // not mounted at all.
  const active = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.active,
  );

  // Runs again when the page is given another step: the cleanup disposes of the controller first,
  // then the same controller is opened with the new step. This relies on open working again after
  // dispose.
  useEffect(() => {
    // Once drawn: the step it was opened with, the sensor, the bar.
    controller.open(focusAction);
    // The browser knows only hidden or not, so it is translated into the two lifecycle names the
    // controller takes. Any state other than hidden counts as resumed.
    const onVisibility = () =>
      void controller.onLifecycle(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      controller.dispose();
    };
  }, [controller, focusAction]);

  // Decides between the two toolbars: the down arrow and the run's buttons, or the mode tabs and
  // the settings button. A paused run is still under way.
  const underWay = timer.isStart;
  // Asks for more than a run: the clock must be showing here too. While the full-screen page is
  // open, active is false, so this page does not hold the back action.
  const holdsBack = (timer.isRunning || timer.isPauseStatus) && active;
  // Starts as true and stays so without tabs, where no other tab could be in front.
  const [front, setFront] = useState(true);
  useEffect(() => {
    if (!tabs) return;
    const read = () => setFront(tabs.activeIndex === queryBottomBarIndexByRoute(FocusRoute.routeName, tabs.items));
    // The listener hears only of later changes, so the present tab is read once by hand.
    read();
    return tabs.addListener(read);
  }, [tabs]);
  // Back during a run leaves for another tab; the run goes on.
  useEffect(() => {
    if (!holdsBack || !front) return;
    // The answer of open is handed to React as the cleanup, so the hold on the back action ends as
    // soon as the run ends, another tab comes forward or the page is left.
    return backNavigation.open({ onBack: () => controller.gotoFirstPage() });
  }, [holdsBack, front, controller]);

  // Wraps work into a click handler: nothing runs until the tap, and then it runs through
  // runUserAction, whether it is synchronous or answers a promise.
  const act = (work: () => unknown) => () => void runUserAction(work);
  const task = timer.focusTask;
  // The step also gives the clock its key below: a step with another stepKey gets a newly mounted
  // clock instead of taking over the state of the last one.
  const step = timer.focusAction;
  return (
    <IonPage data-tab-route="FocusRoute" className="qz-focus-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {underWay ? (
            <IonButtons slot="start">
              <IonButton
                aria-label={S.current.a11y_back}
                data-testid="focus-down"
                onClick={() => controller.gotoFirstPage()}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={chevronDown} />
              </IonButton>
            </IonButtons>
          ) : (
            <FocusTabComponent
              mode={settings.focusMode}
              onChanged={(m) => void runUserAction(() => controller.changeMode(m))}
            />
          )}
          <IonButtons slot="end">
            {underWay ? (
              <>
                <IonButton
                  aria-label={timer.screenKeepAwake ? S.current.screen_keep_awake_on : S.current.screen_keep_awake_off}
                  data-testid="focus-keep-awake"
                  data-on={timer.screenKeepAwake}
                  onClick={act(() => controller.toggleKeepAwake())}
                >
                  <IonIcon
                    aria-hidden="true"
                    slot="icon-only"
                    icon={timer.screenKeepAwake ? sunnyOutline : moonOutline}
                  />
                </IonButton>
                {timer.isPipSupported && timer.isFloatingWindowEnabled && (
                  <IonButton
                    aria-label={S.current.a11y_floating_window}
                    onClick={act(() => controller.toggleFloatingWindow())}
                  >
                    <IonIcon aria-hidden="true" slot="icon-only" icon={browsersOutline} />
                  </IonButton>
                )}
                <IonButton
                  aria-label={S.current.a11y_full_screen}
                  data-testid="focus-full-screen"
                  onClick={act(() => controller.fullScreen())}
                >
                  <IonIcon aria-hidden="true" slot="icon-only" icon={expandOutline} />
                </IonButton>
              </>
            ) : (
              <IonButton
                aria-label={S.current.focus_settings}
                data-testid="focus-settings"
                onClick={() => controller.openSettings()}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={settingsOutline} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="qz-focus-body">
          <button
            type="button"
            className="qz-focus-task"
            data-testid="focus-task"
            onClick={act(() => controller.pickTask())}
          >
            <span className="qz-focus-task-name">{task?.name ?? S.current.focus}</span>
            <IonIcon aria-hidden="true" icon={chevronForward} />
          </button>
          <div className="qz-focus-clock-area">
            {active && (
              <FocusComponent key={stepKey(step)} timer={timer} step={step} onTap={act(() => controller.tapClock())} />
            )}
          </div>
          <FocusBottomBarComponent
            timer={timer}
            on={{
              start: act(() => controller.start()),
              continue: act(() => controller.continue()),
              pause: act(() => controller.pause()),
              exit: act(() => controller.exit()),
              skip: act(() => controller.skip()),
            }}
          />
        </div>
      </IonContent>
      <FocusStopDialogHost />
    </IonPage>
  );
}
