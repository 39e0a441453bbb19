import { PermissionTypes } from '../../configs/enum';

/** What a complex or a mosque is known by: the server's id, the device's id and its name. */
export interface PlaceIds {
  readonly id: number | null;
  readonly offline_id: number | null;
  readonly name: string | null;
}

/**
 * One place under two copies: by server id when both copies have one, else by device id. A
 * place with neither is the same as nothing, so an empty choice never marks an entry.
 */
export function samePlace(a: PlaceIds | null, b: PlaceIds | null): boolean {
  if (a === null || b === null) return false;
  if (a.id !== null && b.id !== null) return a.id === b.id;
  return a.offline_id !== null && a.offline_id === b.offline_id;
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

export function canWrite(place: { permission: PermissionTypes | null } | null): boolean {
  return place?.permission === PermissionTypes.write;
}
