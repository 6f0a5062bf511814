/*
 * Lists the general settings, one card each. The language and focus rows lead to pages of their
 * own, while the first day of the week is chosen here in a sheet. The values on the rows come from
 * two view models; the language one is also what the language page writes to, so both pages work
 * from the same choice.
 */
import { S, WeekStartType } from "@quorvane/framework";
import { weekStartName } from "../../components/app_widget/app_widget_calendar_cards.tsx";
import { FocusSettingsRoute, LanguageRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { dateSettingsViewModelProvider } from "../../services/settings/date_settings_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { showRadioSheet } from "../../widgets/app_widget_rows.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { NavRow, PrefsCard } from "../../widgets/settings_rows.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { languageName, languageViewModelProvider } from "./view_model/language_view_model.ts";

/** The general settings: the language, the focus timer's settings and the first day of the week. */
export function MoreSettingsPage() {
  const router = useAppRouter();
  const language = useViewModel(languageViewModelProvider);
  const dates = useViewModel(dateSettingsViewModelProvider);
  const t = S.current;

  // Opens the sheet with the current week start marked and stores the choice once the sheet's
  // promise resolves. Each choice carries the WeekStartType itself; its index serves only to find
  // the label.
  const chooseWeekStart = () =>
    void showRadioSheet({
      title: t.week_start_on,
      centredTitle: true,
      choices: WeekStartType.values.map((w) => ({ value: w, label: weekStartName(w.index) })),
      selected: dates.weekStartType,
      testId: "week-start-sheet",
    }).then((chosen) => {
      // A result without a value changes nothing. The test is on the type object, which is truthy
      // even when its index is 0; testing the index would lose that choice.
      if (chosen) void runUserAction(() => dates.setWeekStartType(chosen));
    });

  return (
    <PageScaffold
      data={{ "data-route": "MoreSettingsRoute", "data-page": "MoreSettingsPage" }}
      title={t.general_settings}
      back
    >
      <div className="qz-prefs-body">
        <PrefsCard>
          <NavRow
            testId="general-language"
            title={t.language}
            value={languageName(language.languageType)}
            onTap={() => void router.push(new LanguageRoute())}
          />
        </PrefsCard>
        <PrefsCard>
          <NavRow
            testId="general-focus"
            title={t.focus_settings}
            onTap={() => void router.push(new FocusSettingsRoute())}
          />
        </PrefsCard>
        <PrefsCard>
          <NavRow
            testId="general-week-start"
            title={t.week_start_on}
            value={weekStartName(dates.weekStartType.index)}
            onTap={chooseWeekStart}
          />
        </PrefsCard>
      </div>
    </PageScaffold>
  );
}
