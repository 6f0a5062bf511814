/*
 * Lays out a widget's settings page from its view model: `config.sections` gives the order, and
 * `section` turns each name into a shared card, a kind's own renderer or nothing. The cards hold
 * no settings themselves; they show the view model's fields and pass changes to its setters, after
 * which the page is drawn from the fields again. Work that may fail goes through `run` or a
 * SubmitGuard. Close and the back key both end in `vm.close`, while Confirm ends in `vm.confirm`.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { S } from "@quorvane/framework";
import { checkmark, close } from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import { ShowCompletedCard, WeekStartCard } from "../../components/app_widget/app_widget_calendar_cards.tsx";
import { backNavigation } from "../../routes/app_back.ts";
import { ThemeStore } from "../../theme/theme_store.ts";
import { useSystemDark } from "../../theme/theme_switcher.tsx";
import { useViewModel } from "../../view_model/use_view_model.ts";
import type { ViewModelProvider } from "../../view_model/view_model.ts";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import { AppWidgetConfigureTextComponent } from "./components/app_widget_configure_text_component.tsx";
import { AppWidgetConfigureThemeComponent } from "./components/app_widget_configure_theme_component.tsx";
import { AppWidgetPreview } from "./components/app_widget_preview.tsx";
import { AppWidgetSettingsComponent } from "./components/app_widget_settings_component.tsx";
import type { AppWidgetConfigureViewModel } from "./view_model/app_widget_configure_view_model.ts";
import type { WidgetSection } from "./view_model/app_widget_kind.ts";
import { showsCompletedTasks } from "./view_model/widget_task_rows.ts";
import "./app_widget.css";

/** What a kind draws in its own places of the frame: the preview's content and any card of its own. */
export type AppWidgetSectionRenderers<P> = Partial<
  Record<WidgetSection, (vm: AppWidgetConfigureViewModel<P>) => ReactNode>
>;

/** A change that reloads the preview: a failure is reported and told. */
const run = (work: () => unknown) => void runUserAction(work);

/** Asks before a reset; neither back nor a tap outside closes the dialog. */
function askReset(): Promise<boolean> {
  const t = S.current;
  // The two places are swapped on purpose of the answer: Cancel sits in the positive one and
  // closes with false, while the negative one closes with true. The final comparison turns every
  // other answer, undefined included, into a no, so only an explicit true leads to a reset.
  return showCustomizeDialog(t.confirm, {
    title: t.reset_default,
    content: t.reset_default_msg,
    positive: t.cancel,
    barrierDismissible: false,
    onNegative: (d) => d.close(true),
    onPositive: (d) => d.close(false),
  }).then((answer) => answer === true);
}

/**
 * The frame every widget kind's configuration page shares: the bar with Close and Confirm, then the
 * kind's sections in its order. It draws from the view model's fields at all times, so while the load
 * runs every control shows its default.
 */
export function AppWidgetConfigurePage<P>({
  name,
  provider,
  renderers = {},
}: {
  /** The page's name, for tests and styles. */
  name: string;
  /**
   * The provider decides which kind is configured; the page reads everything specific to the kind
   * from the view model's `config` and from `renderers`.
   */
  provider: ViewModelProvider<AppWidgetConfigureViewModel<P>>;
  renderers?: AppWidgetSectionRenderers<P>;
}) {
  const vm = useViewModel(provider);
  // Taken from the device's setting alone, not from the widget's follow-system switch. The preview
  // gets that switch separately, within `vm.settings`.
  const theme = useSystemDark() ? ThemeStore.darkTheme : ThemeStore.lightTheme;
  // Kept in state so that the same guard sees every tap. A guard made anew on each render would
  // know nothing of a run already started. Confirm and reset have separate guards, so neither
  // blocks the other.
  const [confirmGuard] = useState(() => new SubmitGuard({ failure: "widget_settings_save_failed" }));
  const [resetGuard] = useState(() => new SubmitGuard());
  const t = S.current;
  // `systemDarkTheme` can be null, which counts as not following; only true hides the text block.
  const followsSystem = vm.systemDarkTheme === true;
  // The back key with nothing open above the page closes it as the close icon does: through `finish`.
  useEffect(() => backNavigation.setRoot(() => run(() => vm.close())), [vm]);

  const section = (s: WidgetSection): ReactNode => {
    const own = renderers[s];
    // A kind's renderer replaces the shared card completely, so one given for "theme" would drop
    // the colour row and slider. The preview is the exception: there the renderer's output goes
    // inside the shared frame below.
    if (own && s !== "preview") return own(vm);
    switch (s) {
      case "preview":
        return (
          <AppWidgetPreview kind={vm.config.kind} settings={vm.settings} theme={theme}>
            {own?.(vm)}
          </AppWidgetPreview>
        );
      case "theme":
        // These setters are called directly, without `run`, so a failure in them would not be
        // reported the way a failed filter or sort change is.
        return (
          <AppWidgetConfigureThemeComponent
            systemDarkTheme={vm.systemDarkTheme}
            onSystemDarkTheme={(on) => vm.setSystemDarkTheme(on)}
            backgroundColor={vm.backgroundColor}
            onBackgroundColor={(c) => vm.setBackgroundColor(c)}
            backgroundAlpha={vm.backgroundAlpha}
            onBackgroundAlpha={(a) => vm.setBackgroundAlpha(a)}
          />
        );
      case "text":
        // Only the card is left out. The section's wrapper element is still drawn, empty, so
        // styles that space the sections must allow for that.
        if (followsSystem) return null;
        // The size callback's type allows null, and the check drops it so that the setter only
        // gets a real size.
        return (
          <AppWidgetConfigureTextComponent
            textSize={vm.textSizeMember}
            onTextSize={(size) => size && vm.setTextSize(size)}
            textColor={vm.textColor}
            onTextColor={(c) => vm.setTextColor(c)}
          />
        );
      case "taskSettings":
        // The card asks about hiding while the view model stores showing, so the value is turned
        // round both ways. A `showDate` of null counts as shown: `!(null ?? true)` is false and
        // the switch is off. Turning it on calls `setShowDate(false)`. The row itself appears only
        // for kinds whose config sets `hideDateRow` to true.
        return (
          <AppWidgetSettingsComponent
            filter={vm.filter}
            onFilter={(f) => run(() => vm.setFilter(f))}
            date={vm.dateMember}
            onDate={(d) => d && run(() => vm.setDate(d))}
            sort={vm.sort}
            onSort={(s) => run(() => vm.setSort(s))}
            showHideDate={vm.config.hideDateRow === true}
            hideDate={!(vm.showDate ?? true)}
            onHideDate={(hide) => vm.setShowDate(!hide)}
            showCompleted={vm.showCompletedTasks}
            onShowCompleted={(show) => run(() => vm.setShowCompletedTasks(show))}
          />
        );
      case "weekStart":
        return <WeekStartCard weekStart={vm.weekStart} onWeekStart={(v) => vm.setWeekStart(v)} />;
      case "showCompleted":
        // This card gets its value through `showsCompletedTasks`, whereas the task settings card
        // above receives the field as it is.
        return (
          <ShowCompletedCard
            value={showsCompletedTasks(vm.showCompletedTasks)}
            onChange={(show) => run(() => vm.setShowCompletedTasks(show))}
          />
        );
      // There is no shared card for this section. A kind that lists it has to bring a renderer,
      // which was already returned above; otherwise the section stays empty.
      case "stats":
        return null;
      case "reset":
        return (
          <button
            type="button"
            className="qz-widget-card qz-widget-reset"
            data-testid="widget-reset"
            // One dialog and one reset at a time, however often the card is tapped.
            onClick={() =>
              resetGuard.run(async () => {
                if (await askReset()) await vm.reset();
              })
            }
          >
            {t.reset_default}
          </button>
        );
    }
  };

  // The section name serves as the React key, so a kind's config must not list the same section
  // twice.
  return (
    <PageScaffold
      data={{ "data-route": name, "data-widget-kind": vm.config.kind }}
      title={t.widget_settings}
      start={
        <IonButton aria-label={S.current.a11y_close} data-testid="widget-close" onClick={() => run(() => vm.close())}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
        </IonButton>
      }
      actions={
        <IonButton
          aria-label={S.current.confirm}
          data-testid="widget-confirm"
          onClick={() => confirmGuard.run(() => vm.confirm())}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />
        </IonButton>
      }
      contentClassName="qz-widget-content"
    >
      <div className="qz-widget-body">
        {vm.config.sections.map((s) => (
          <div key={s} className="qz-widget-section" data-section={s}>
            {section(s)}
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
