/** The month cells' style record; kept for the host, no view reads a field of it. */
export class BMonthCellStyle {}
