/*
 * Runs one sample teacher-data answer through the record classes in three ways: reading it into
 * fields, writing it back as JSON text, and storing it in a Dexie database and reading it out
 * again. Every test calls `readAnswer` for its own records, which matters because storing them
 * writes keys into them. The expected JSON text lies in a second fixture, so a changed field or
 * field order in a record needs that fixture changed too.
 */
import { readFileSync } from 'node:fs';
import { Dexie } from 'dexie';
import { describe, expect, test } from 'vitest';
import { AttendanceState, EpisodeType, GeneralBehavior, PlanType } from '../../configs/enum';
import { DateTime } from '../../core/utils/date_time';
import type { JsonMap, StoredObject } from '../../core/utils/record';
import { BehaviorTypes } from './behavior_types';
import { Episode } from './episode';
import { Mogeme3 } from './mogeme3';
import { Mosque } from './mosque';
import { useTimeZone } from '../../test_support/time_zone';

/**
 * The path is resolved against this module, so the tests don't depend on the directory they are
 * started from.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`fixtures/${name}`, import.meta.url), 'utf8');

useTimeZone();

function readAnswer() {
  const answer = JSON.parse(fixture('teacher_data_answer.json')) as Record<string, JsonMap[]>;
  // A list absent from the answer reads as empty, so it shows up as a failed expectation and not
  // as a crash here.
  return {
    mogeme3s: (answer.mogeme3s ?? []).map((json) => Mogeme3.fromJson(json)),
    mosques: (answer.mosques ?? []).map((json) => Mosque.fromJson(json)),
    episodes: (answer.episodes ?? []).map((json) => Episode.fromJson(json)),
    behaviors_names: (answer.behaviors_names ?? []).map((json) => BehaviorTypes.fromJson(json)),
  };
}

describe('a teacher-data answer', () => {
  test('reads into records with the server’s values and the named defaults', () => {
    const { mogeme3s, mosques, episodes, behaviors_names } = readAnswer();
    expect(mogeme3s.map((complex) => [complex.id, complex.isUploaded])).toEqual([
      [31, true],
      [32, true],
    ]);
    // The first complex carries one local and one UTC time; the storage test relies on that UTC
    // time, finding the record by its id 31.
    expect(mogeme3s[0]?.dt_created_date?.isUtc).toBe(false);
    expect(mogeme3s[0]?.dt_modified_date?.isUtc).toBe(true);
    expect(mosques[1]?.country_id).toBe(966);
    expect(mosques[1]?.dt_created_date).toBeNull();

    const [circle, shared] = episodes;
    expect(circle?.e_type).toBe(EpisodeType.learnReview);
    expect([circle?.isMid, circle?.isMorning, circle?.isEvening]).toEqual([true, false, false]);
    expect([circle?.totalSetAttendance, circle?.totalUnSetAttendance]).toEqual([1, 1]);
    expect(shared?.students?.[0]?.stateView).toBe(AttendanceState.late);

    const [student, added] = circle?.students ?? [];
    expect(student?.plain_lines?.listen?.[0]?.type_work).toBe(PlanType.hifz);
    expect(student?.plain_lines?.reviewsmall?.[0]?.isUploaded).toBeNull();
    expect(student?.plain_lines?.reviewbig).toBeNull();
    expect(student?.prepare_counts?.number_of_saved).toBe(12);
    // The record holds the server's display text, so the member has to be looked up from it.
    expect(GeneralBehavior.fromDisplay(student?.general_behavior_type ?? '')).toBe(
      GeneralBehavior.excellent,
    );
    expect(added?.isUploaded).toBe(false);
    expect(added?.student_behaviors).toEqual([]);
    expect(added?.plain_lines).toBeNull();
    expect(behaviors_names.map((type) => type.id)).toEqual([1, 2, 3]);
  });

  test('writes back every key, in declaration order, nulls included', () => {
    // Comparing text and not parsed objects makes key order count. The added line break matches
    // the one that ends the fixture.
    const written = JSON.stringify(readAnswer(), null, 2);
    expect(written + '\n').toBe(fixture('teacher_data_written.json'));
  });

  test('goes to the stored form and back unchanged, UTC times as the same instant in local time', async () => {
    const { mogeme3s, mosques, episodes } = readAnswer();
    const db = new Dexie('teacher-data-round-trip');
    db.version(1).stores({
      Mogeme3: '++offline_id',
      Mosque: '++offline_id',
      Episode: '++offline_id',
    });
    try {
      // Stores the records one after another and reads the whole table back through `read`.
      const roundTrip = async <
        R extends { toStored(): StoredObject; attachStoredId(key: number): void },
      >(
        table: string,
        records: R[],
        read: (stored: StoredObject) => R,
      ) => {
        const rows = db.table<StoredObject, number>(table);
        // `put` resolves to the row's key, and `attachStoredId` hands it to the record; without
        // that, a record stored under an automatic id would differ from its own row below.
        for (const record of records) record.attachStoredId(await rows.put(record.toStored()));
        // `toArray` gives the rows by primary key, not in the order they were put.
        return (await rows.toArray()).map(read);
      };
      const back = {
        mogeme3s: await roundTrip('Mogeme3', mogeme3s, (row) => Mogeme3.fromStored(row)),
        mosques: await roundTrip('Mosque', mosques, (row) => Mosque.fromStored(row)),
        episodes: await roundTrip('Episode', episodes, (row) => Episode.fromStored(row)),
      };
      // Records without an offline id were given the database's automatic id.
      expect(mogeme3s[1]?.offline_id).toEqual(expect.any(Number));
      expect(back.mogeme3s.map((complex) => complex.offline_id)).toEqual(
        mogeme3s.map((complex) => complex.offline_id).sort((a, b) => (a ?? 0) - (b ?? 0)),
      );
      // Brings the originals into the table's order; the spread copies the list first because
      // `sort` reorders in place.
      const byOfflineId = <T extends { offline_id: number | null }>(list: T[]) =>
        [...list].sort((a, b) => (a.offline_id ?? 0) - (b.offline_id ?? 0));
      const original = {
        mogeme3s: byOfflineId(mogeme3s),
        mosques: byOfflineId(mosques),
        episodes: byOfflineId(episodes),
      };
      // Only the originals pass through `asLocalTime`, since the store has already turned its UTC
      // times into local ones.
      expect(JSON.parse(JSON.stringify(back))).toEqual(
        JSON.parse(JSON.stringify(original), asLocalTime),
      );
      const utcStamp = original.mogeme3s.find((complex) => complex.id === 31)?.dt_modified_date;
      const backStamp = back.mogeme3s.find((complex) => complex.id === 31)?.dt_modified_date;
      // The comparison above sees only texts; this one checks that the moment itself did not
      // shift.
      expect(backStamp?.isUtc).toBe(false);
      expect(backStamp?.isAtSameMomentAs(utcStamp as DateTime)).toBe(true);
    } finally {
      // Runs after a failed expectation too, so no rows are left for a later run. The connection
      // is closed before the database is deleted.
      db.close();
      await Dexie.delete('teacher-data-round-trip');
    }
  });
});

/** A UTC date text as the store gives it back: the same instant in local time. */
function asLocalTime(key: string, value: unknown): unknown {
  // Used as a `JSON.parse` reviver, so it also meets keys in nested records. Three hours ahead of
  // UTC, '2024-09-01T08:30:00Z' becomes 11:30 local time; a text without the Z is already local
  // and passes unchanged.
  return key.startsWith('dt_') && typeof value === 'string' && value.endsWith('Z')
    ? DateTime.parse(value).toLocal().toIso8601String()
    : value;
}
