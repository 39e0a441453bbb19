/** What a complex or a mosque is known by: the server's id, the device's id and its name. */
export interface PlaceIds {
  readonly id: number | null;
  readonly offline_id: number | null;
  readonly name: string | null;
}

/**
 * The entry that stands for a place the sheet was opened with: the one with its server id, else
 * the one with its device id, else the one with its name.
 */
export function findPreset<T extends PlaceIds>(entries: readonly T[], preset: PlaceIds): T | null {
  const by = (matches: (entry: T) => boolean) => entries.find(matches) ?? null;
  return (
    (preset.id === null ? null : by((entry) => entry.id === preset.id)) ??
    (preset.offline_id === null ? null : by((entry) => entry.offline_id === preset.offline_id)) ??
    (preset.name === null ? null : by((entry) => entry.name === preset.name))
  );
}
