import { S } from "../../generated/l10n.ts";

/** The short localised name of weekday 1 (Monday) … 7 (Sunday); "" for any other number. */
function weekName(weekday: number): string {
  const s = S.current;
  switch (weekday) {
    case 1:
      return s.monday;
    case 2:
      return s.tuesday;
    case 3:
      return s.wednesday;
    case 4:
      return s.thursday;
    case 5:
      return s.friday;
    case 6:
      return s.saturday;
    case 7:
      return s.sunday;
    default:
      return "";
  }
}

export const IntExtension = { weekName };
