/*
 * Fixes the rules by which records are told apart when they may carry a server id, an offline id,
 * both or neither. A key is made from one copy's ids and then matched against others, while
 * sameRecord compares two copies directly. The write permission check is tested here too.
 */
import { describe, expect, test } from 'vitest';
import { PermissionTypes } from '../../configs/enum/permission_types';
import { isWritable, keyOf, matchesKey, sameRecord, type RecordIds } from './record_identity';

/**
 * Shortens the tables below; the server id comes first, the offline id second.
 */
const ids = (id: number | null, offlineId: number | null): RecordIds => ({ id, offlineId });

describe('a record is known by its server id, else by its offline id', () => {
  test.each([
    ['both ids', ids(7, 70), { id: 7 }],
    ['the server id only', ids(7, null), { id: 7 }],
    ['the offline id only, not uploaded yet', ids(null, 70), { offlineId: 70 }],
    ['no id at all', ids(null, null), null],
  ])('the key of a record with %s', (_case, record, key) => {
    expect(keyOf(record)).toEqual(key);
  });

  // A key compares only the kind of id it holds. The third record has since gained server id 7 but
  // is still found by offline id 70.
  test.each([
    ['a server id names the record that has it', ids(7, 70), { id: 7 }, true],
    ['a server id never names a record without one', ids(null, 70), { id: 7 }, false],
    ['an offline id names the record made under it', ids(7, 70), { offlineId: 70 }, true],
    ['another offline id', ids(null, 71), { offlineId: 70 }, false],
  ])('%s', (_case, record, key, matches) => {
    expect(matchesKey(record, key)).toBe(matches);
  });

  // Offline ids decide only when at least one copy lacks a server id: 7 and 8 differ even though
  // both have offline id 70. In the last row two missing ids must not count as equal, or all
  // records without ids would be one.
  test.each([
    ['the same server id', ids(7, 70), ids(7, 71), true],
    ['different server ids, whatever the offline ids', ids(7, 70), ids(8, 70), false],
    ['one copy uploaded since, the same offline id', ids(7, 70), ids(null, 70), true],
    ['neither copy uploaded, the same offline id', ids(null, 70), ids(null, 70), true],
    ['neither copy uploaded, different offline ids', ids(null, 70), ids(null, 71), false],
    ['one server id and no offline id to compare', ids(7, null), ids(null, 70), false],
    ['two records with no id at all', ids(null, null), ids(null, null), false],
  ])('two copies with %s', (_case, a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
    // The swapped call matters because sameRecord checks only its first argument's offline id for
    // null, yet the answer must not depend on the order.
    expect(sameRecord(b, a)).toBe(same);
  });

  // Only an explicit write permission allows changes; a missing permission or a missing record
  // counts as read-only.
  test.each([
    ['write permission', { permission: PermissionTypes.write }, true],
    ['view permission', { permission: PermissionTypes.view }, false],
    ['no permission stored', { permission: null }, false],
    ['a record not loaded yet', null, false],
  ])('a record with %s is writable: %s', (_case, record, writable) => {
    expect(isWritable(record)).toBe(writable);
  });
});
