/** The week-number style record; no view reads a field of it, so any two are equal. */
export class BWeekNumberStyle {
  equals(other: unknown): boolean {
    return other instanceof BWeekNumberStyle;
  }

  hashCode(): number {
    return 0;
  }
}
