/**
 * The notification id of a reminder id: a 30-bit one-at-a-time hash, stable across runs and devices, so a
 * reminder can be cancelled by recomputing it. Never 0, always within the service's 32-bit id range.
 */
export function notificationIdOf(reminderId: string): number {
  let h = 0;
  for (let i = 0; i < reminderId.length; i++) {
    h = (h + reminderId.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const id = h & 0x3fffffff;
  return id === 0 ? 1 : id;
}
