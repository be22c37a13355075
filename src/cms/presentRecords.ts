/** A catalogue list without its null entries (the CMS may send null for a record, or no list at all). */
export const presentRecords = <T>(list: readonly (T | null | undefined)[] | null | undefined): T[] =>
  (list ?? []).filter((record): record is T => record != null);
