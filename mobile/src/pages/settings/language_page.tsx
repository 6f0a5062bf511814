/*
 * Offers the language types as radio rows and passes a tapped one to the language view model. The
 * page keeps no state of its own: the mark follows the view model's languageType.
 */
import { LanguageType, S } from "@quorvane/framework";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { PrefsCard, RadioRow } from "../../widgets/settings_rows.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { languageName, languageViewModelProvider } from "./view_model/language_view_model.ts";

/** The display language: following the device, English or simplified Chinese; the app switches at once. */
export function LanguagePage() {
  const vm = useViewModel(languageViewModelProvider);
  // The rows are built from LanguageType.values, so a type added there appears here without a
  // change, but languageName must have a label for it.
  return (
    <PageScaffold data={{ "data-route": "LanguageRoute", "data-page": "LanguagePage" }} title={S.current.language} back>
      <div className="qz-prefs-body">
        <PrefsCard testId="language-choices">
          {LanguageType.values.map((type) => (
            <RadioRow
              key={type.name}
              name="language"
              label={languageName(type)}
              checked={vm.languageType === type}
              onChoose={() => void runUserAction(() => vm.setLanguageType(type))}
            />
          ))}
        </PrefsCard>
      </div>
    </PageScaffold>
  );
}
