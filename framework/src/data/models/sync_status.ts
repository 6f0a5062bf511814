/**
 * The sync state every row keeps in its status column and every sync record sends as "status". Rows at
 * `deleted` are hidden from every list until the cloud has accepted the deletion.
 */
export const SyncStatus = {
  /** Made here and never handed to the cloud. */
  created: 0,
  /** Changed here since it was last handed over. */
  changed: 1,
  /** In step with the cloud: handed over and accepted, or pulled from it. */
  synced: 9,
  /** Deleted by the user; kept until the cloud has accepted the deletion. */
  deleted: -1,
} as const;

export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];
