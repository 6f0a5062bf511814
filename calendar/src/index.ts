export {
  AppLocalizationDelegate as CalendarLocalizationDelegate,
  CalendarLocalizations,
} from "../generated/l10n.ts";
