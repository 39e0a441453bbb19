import { ownIds, sameRecord } from '../../repository/models/record_identity';

/** What a complex or a mosque is known by: the server's id, the device's id and its name. */
export interface PlaceIds {
  readonly id: number | null;
  readonly offline_id: number | null;
  readonly name: string | null;
}

/**
 * The entry that stands for a place the sheet was opened with: the same record, else the one
 * with its name.
 */
export function findPreset<T extends PlaceIds>(entries: readonly T[], preset: PlaceIds): T | null {
  const same = entries.find((entry) => sameRecord(ownIds(entry), ownIds(preset)));
  if (same !== undefined) return same;
  return preset.name === null
    ? null
    : (entries.find((entry) => entry.name === preset.name) ?? null);
}
