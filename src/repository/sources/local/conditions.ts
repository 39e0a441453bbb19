import type { IndexableType } from 'dexie';
import type { StoredFilter } from '../../../core/utils/record';
import type { IndexKey } from './store_context';

/** A lookup argument, absent when not given. */
export type Id = number | null | undefined;

/** An argument counts as given when it holds a value; none leaves its condition out. */
export const given = <T>(value: T | null | undefined): value is T =>
  value !== null && value !== undefined;

/** Keeps a row when `value` is given and the stored property equals it. */
export function whenGiven<R extends object, K extends keyof R & string>(
  filter: StoredFilter<R>,
  property: K,
  value: R[K] | null | undefined,
): void {
  if (given(value)) filter.equalTo(property, value);
}

/** Matches one of two ids (a server id and an offline id): either when both are given. */
export function eitherId<R extends object>(
  filter: StoredFilter<R>,
  idField: keyof R & string,
  id: Id,
  offlineField: keyof R & string,
  offlineId: Id,
): void {
  type Value = R[keyof R & string];
  const byId = (f: StoredFilter<R>) => f.equalTo(idField, id as Value);
  const byOffline = (f: StoredFilter<R>) => f.equalTo(offlineField, offlineId as Value);
  if (given(id) && given(offlineId)) filter.anyOf(byId, byOffline);
  else if (given(id)) byId(filter);
  else if (given(offlineId)) byOffline(filter);
}

/** The index keys of the ids that are given, for a lookup by either of them. */
export function givenKeys(
  ...keys: (readonly [index: string, value: IndexableType | null | undefined])[]
): IndexKey[] {
  return keys.flatMap(([index, value]) => (given(value) ? [[index, value] as const] : []));
}
