import { IonIcon } from "@ionic/react";
import { S, type WhiteNoiseModel } from "@quorvane/framework";
import { chevronForward } from "ionicons/icons";
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { type FocusSettingsViewModel, focusSettingsViewModel } from "../../services/focus/focus_settings_view_model.ts";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { breakMinutes, focusMinutes, longBreakMinutes, phaseCounts } from "./focus_layouts.ts";
import { useFocusTimer } from "./focus_page.tsx";
import { type AdvancedRow, advancedRows, openWhitelist } from "./focus_settings_rows.ts";
import { showNumPickerSheet } from "./num_picker_sheet.tsx";
import { showWhiteNoiseBottomSheet } from "./white_noise_sheet.tsx";
import { soundRowText, storedChoice } from "./white_noise_view_model.ts";
import "./focus_pages.css";

function useFocusSettings(): FocusSettingsViewModel {
  const vm = focusSettingsViewModel();
  useSyncExternalStore(
    (l) => vm.addListener(l),
    () => vm.settings,
  );
  return vm;
}

/** A switch that ignores a second change while the first is still being stored. */
function useGuard() {
  const [guard] = useState(() => new SubmitGuard());
  return guard;
}

/** The platform's switch, drawn at 80 %, the primary colour on its track. */
function Switch({ checked, label, onChange }: { checked: boolean; label: string; onChange: (on: boolean) => void }) {
  return (
    <input
      type="checkbox"
      role="switch"
      aria-checked={checked}
      className="qz-focus-switch"
      aria-label={label}
      checked={checked}
      onChange={(e) => onChange(e.currentTarget.checked)}
      onClick={(e) => e.stopPropagation()}
    />
  );
}

/** A row of a settings card: the label, and at its end the value with a chevron or a switch. */
function ValueRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="qz-focus-row" onClick={onTap}>
      <span className="qz-focus-row-label">{label}</span>
      <span className="qz-focus-row-value">{value}</span>
      <IonIcon aria-hidden="true" icon={chevronForward} className="qz-focus-row-chevron" />
    </button>
  );
}

function SwitchRow({
  label,
  checked,
  onChange,
  description,
  tapToggles = false,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  description?: string;
  /** A tap anywhere on the row turns the switch (the advanced card); elsewhere only the switch does. */
  tapToggles?: boolean;
}) {
  const body = (
    <>
      <span className="qz-focus-row-text">
        <span className="qz-focus-row-label">{label}</span>
        {description && <span className="qz-focus-row-description">{description}</span>}
      </span>
      <Switch checked={checked} label={label} onChange={onChange} />
    </>
  );
  return tapToggles ? (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside is the keyboard's control
    // biome-ignore lint/a11y/noStaticElementInteractions: the row's tap turns its switch
    <div className="qz-focus-row qz-focus-switch-row" data-tappable="true" onClick={() => onChange(!checked)}>
      {body}
    </div>
  ) : (
    <div className="qz-focus-row qz-focus-switch-row">{body}</div>
  );
}

/** Opens the number wheel; `onSave` gets the entry under the wheel when Save is pressed. */
function pick(title: string, values: readonly number[], current: number, unit: string, onSave: (v: number) => void) {
  void showNumPickerSheet({ title, values, initial: current, unit }).then((v) => {
    if (v !== undefined) onSave(v);
  });
}

/** The goal timer's length. */
export function FocusSettingComponent() {
  const vm = useFocusSettings();
  const guard = useGuard();
  const t = S.current;
  const minutes = Math.floor(vm.settings.focusTimerDuration / 60);
  return (
    <section className="qz-focus-section">
      <h3 className="qz-focus-heading">{t.goal_timer_settings}</h3>
      <div className="qz-focus-card">
        <ValueRow
          label={t.focus_duration}
          value={t.min_fm(minutes)}
          onTap={() =>
            pick(t.focus_duration, focusMinutes, minutes, t.min_unit, (m) =>
              guard.run(() => vm.setGoalTimerDuration(m * 60)),
            )
          }
        />
      </div>
    </section>
  );
}

/** The Pomodoro chain: lengths, the long-break threshold, the automatic starts and the cycle. */
export function TomatoFocusSettingComponent() {
  const vm = useFocusSettings();
  const guard = useGuard();
  const t = S.current;
  const s = vm.settings;
  const duration = (label: string, seconds: number, values: readonly number[], save: (s: number) => Promise<void>) => (
    <ValueRow
      label={label}
      value={t.min_fm(Math.floor(seconds / 60))}
      onTap={() => pick(label, values, Math.floor(seconds / 60), t.min_unit, (m) => guard.run(() => save(m * 60)))}
    />
  );
  const count = (label: string, value: number, save: (n: number) => Promise<void>) => (
    <ValueRow
      label={label}
      value={t.times_fm(value)}
      onTap={() => pick(label, phaseCounts, value, t.times_unit, (n) => guard.run(() => save(n)))}
    />
  );
  return (
    <section className="qz-focus-section">
      <h3 className="qz-focus-heading qz-focus-heading-soft">{t.pomodoro_timer_settings}</h3>
      <div className="qz-focus-card qz-focus-card-divided">
        {duration(t.focus_duration, s.pomodoroTimerDuration, focusMinutes, (v) => vm.setPomodoroTimerDuration(v))}
        {duration(t.break_duration, s.breakTimerDuration, breakMinutes, (v) => vm.setBreakDuration(v))}
        {duration(t.long_break_duration, s.longBreakTimerDuration, longBreakMinutes, (v) => vm.setLongBreakDuration(v))}
        {count(t.long_break_every, s.longBreakInterval, (v) => vm.setLongBreakEvery(v))}
        <SwitchRow
          label={t.auto_start_of_break}
          checked={s.autoRest}
          onChange={() => guard.run(() => vm.setAutoRest(!s.autoRest))}
        />
        <SwitchRow
          label={t.auto_focus}
          checked={s.autoFocus}
          onChange={() => guard.run(() => vm.setAutoFocus(!s.autoFocus))}
        />
        {count(t.auto_focus_cycle, s.autoFocusCycle, (v) => vm.setAutoFocusCycle(v))}
      </div>
    </section>
  );
}

/**
 * How a run goes rather than how long: flip to start, live activity, study mode and its whitelist, the
 * floating window, automatic full screen and the background sound. Rows of what the device cannot do
 * are left out; the two that need a permission ask for it first and stay off.
 */
export function FocusAdvancedSettingsComponent() {
  const timer = useFocusTimer();
  const guard = useGuard();
  const t = S.current;
  const toggle = (key: string, label: string, description: string, on: boolean, set: (v: boolean) => Promise<void>) => (
    <SwitchRow
      key={key}
      tapToggles
      label={label}
      description={description}
      checked={on}
      onChange={(v) => guard.run(() => set(v))}
    />
  );
  // The switch rows: title, description, value and setter.
  const switches: Partial<Record<AdvancedRow, [string, string, boolean, (v: boolean) => Promise<void>]>> = {
    flip: [t.focus_flip_to_start, t.focus_flip_to_start_description, timer.flipToStart, (v) => timer.setFlipToStart(v)],
    live: [
      t.live_activity_title,
      t.live_activity_description,
      timer.allowOpenLiveActivity,
      (v) => timer.setIsAllowOpenLiveActivity(v),
    ],
    study: [
      t.focus_lock_app_mode,
      t.focus_lock_app_mode_description,
      timer.isLockAppModeEnabled,
      (v) => timer.setIsLockAppModeEnabled(v),
    ],
    floating: [
      t.focus_auto_floating_window,
      t.focus_auto_floating_window_description,
      timer.isFloatingWindowEnabled,
      (v) => timer.setIsFloatingWindowVisible(v),
    ],
    immersive: [
      t.focus_auto_immersive_mode,
      t.focus_auto_immersive_mode_description,
      timer.autoImmersive,
      (v) => timer.setAutoImmersive(v),
    ],
  };
  const row = (r: AdvancedRow): ReactNode => {
    const s = switches[r];
    if (s) return toggle(r, ...s);
    switch (r) {
      case "whitelist":
        return (
          <button
            key={r}
            type="button"
            className="qz-focus-row"
            data-testid="focus-whitelist"
            onClick={() => guard.run(openWhitelist)}
          >
            <span className="qz-focus-row-text">
              <span className="qz-focus-row-label">{t.focus_whitelist}</span>
              <span className="qz-focus-row-description">{t.focus_whitelist_description}</span>
            </span>
            <IonIcon aria-hidden="true" icon={chevronForward} className="qz-focus-row-chevron" />
          </button>
        );
      case "sound":
        return (
          <button
            key={r}
            type="button"
            className="qz-focus-row"
            data-testid="focus-sound"
            onClick={() =>
              showWhiteNoiseBottomSheet(timer.whiteNoise, (sound: WhiteNoiseModel) =>
                guard.queue(() => timer.setWhiteNoise(storedChoice(sound))),
              )
            }
          >
            <span className="qz-focus-row-label">{t.focus_background_music}</span>
            <span className="qz-focus-row-value" data-testid="focus-sound-value">
              {soundRowText(timer.whiteNoise, t.focus_background_music_mute)}
            </span>
            <IonIcon aria-hidden="true" icon={chevronForward} className="qz-focus-row-chevron" />
          </button>
        );
    }
  };
  const rows = advancedRows(timer);
  // Study mode and its whitelist stand in one block, with one divider before it.
  const study = rows.indexOf("study");
  const drawn: ReactNode[] = rows.filter((r) => r !== "study" && r !== "whitelist").map(row);
  if (study >= 0) {
    drawn.splice(
      study,
      0,
      <div key="study-block" className="qz-focus-row-block">
        {row("study")}
        {rows.includes("whitelist") && row("whitelist")}
      </div>,
    );
  }
  return (
    <div className="qz-focus-card qz-focus-card-divided qz-focus-advanced" data-testid="focus-advanced">
      {drawn}
    </div>
  );
}

/** The focus settings: the advanced switches, the goal timer, the Pomodoro chain and the vibration reminder. */
export function FocusSettingsPage() {
  const vm = useFocusSettings();
  const guard = useGuard();
  return (
    <PageScaffold data={{ "data-route": "FocusSettingsRoute" }} title={S.current.focus_settings} back>
      <div className="qz-focus-settings">
        <FocusAdvancedSettingsComponent />
        <FocusSettingComponent />
        <TomatoFocusSettingComponent />
        <div className="qz-focus-card">
          <SwitchRow
            label={S.current.vibration_reminder}
            checked={vm.settings.shake}
            onChange={(on) => guard.run(() => vm.setShake(on))}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
