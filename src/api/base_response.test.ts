/*
 * Checks how a reply body becomes a `BaseResponse`: what is accepted, what fails the whole read,
 * what is kept and which message is shown. Most cases pass plain objects straight to the readers,
 * with no server involved. The reading that holds histories back is compared with the whole
 * reading of the same fixture, so the two paths have to agree.
 */
import { describe, expect, test } from 'vitest';
import { JsonTypeError } from '../core/utils/record';
import { Student } from '../repository/models/student';
import { BaseResponse, Status } from './base_response';
import { showMessage } from './response_ext';
import teacherData from '../repository/models/fixtures/teacher_data_answer.json';

/**
 * A complete pagination; the failure case further down spreads it and blanks one key, so that key
 * alone causes the error.
 */
const paging = {
  i_total_objects: 9,
  i_items_on_page: 3,
  i_per_pages: 3,
  i_current_page: 2,
  i_total_pages: 3,
};

describe('reading the envelope', () => {
  test('an empty object gives an envelope whose members are all none', () => {
    const empty = BaseResponse.fromJson({});
    // Covers `histories` too, which stays null in a plain read.
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  test.each([
    ['a code of 1020.0', { code: 1020.0 }, (r: BaseResponse) => r.code, 1020],
    ['a session id of 15', { session_id: 15 }, (r: BaseResponse) => r.session_id, 15],
    [
      'the current page of a full pagination',
      { pagination: paging },
      (r: BaseResponse) => r.pagination?.i_current_page,
      2,
    ],
    ['an empty students list', { students: [] }, (r: BaseResponse) => r.students, []],
    ['students null', { students: null }, (r: BaseResponse) => r.students, null],
    ['an unknown key', { anything: [1, 'x'] }, (r: BaseResponse) => r.code, null],
  ])('%s', (_name, json, member, expected) => {
    expect(member(BaseResponse.fromJson(json))).toEqual(expected);
  });

  test('records are read by their own readers', () => {
    const answer = BaseResponse.fromJson({ students: [{ id: 3, name: 'يوسف' }] });
    expect(answer.students?.[0]).toBeInstanceOf(Student);
  });

  // Each case has one wrong value, some of them deep inside, and the read must throw instead of
  // returning the rest. A key set to undefined counts as absent, and the educational plan is
  // checked although it is not kept.
  test.each([
    ['a pagination without i_total_pages', { pagination: { ...paging, i_total_pages: undefined } }],
    ['a status that is a text', { status: 'ok' }],
    ['a status message that is a number', { status: { message: 5 } }],
    ['a status code that is a text', { status: { code: '200' } }],
    ['status errors that are a list', { status: { errors: [] } }],
    ['refused rows that are no list', { status: { errors: { lines: 'لا' } } }],
    ['a list element that is no object', { episodes: [1] }],
    ['an educational plan that is no object', { educational_plan: [] }],
    ['a body that is no object', [{ status: {} }]],
  ])('%s fails the whole answer', (_name, json) => {
    expect(() => BaseResponse.fromJson(json)).toThrow(JsonTypeError);
  });

  test('the status keeps success, message and the refused rows of an upload', () => {
    const status = Status.fromJson({ success: false, message: 'م', code: 7, errors: {} });
    expect(status).toMatchObject({ success: false, message: 'م' });
    // An unknown key under `errors` neither fails the read nor shows up in the result. A list the
    // server didn't send is null, not empty.
    const partly = Status.fromJson({
      success: true,
      errors: { lines: [{ index: 2, message: 'لا' }], name: ['other errors are not kept'] },
    });
    expect(partly.errors).toMatchObject({ lines: [{ index: 2, message: 'لا' }], students: null });
  });
});

describe('an answer read holding its histories back', () => {
  // Pairs each student with the history held for it, looked up by the circle's offline id, or its
  // id when there is none, and the student. Students with nothing held give an empty list, which
  // `flatMap` drops.
  const heldHistories = (answer: BaseResponse) =>
    (answer.episodes ?? []).flatMap((circle) =>
      (circle.students ?? []).flatMap((student) => {
        const history = answer.histories?.heldFor(circle.offline_id ?? circle.id, student);
        return history === undefined ? [] : [[student, history] as const];
      }),
    );

  test('gives the same records as a whole read once its histories are decoded', () => {
    const held = BaseResponse.fromJsonHoldingHistories(teacherData);
    const students = held.episodes?.flatMap((circle) => circle.students ?? []) ?? [];
    expect(students.some((student) => student.plain_lines !== null)).toBe(false);
    // Without this check, a fixture holding no histories would skip the loop below and prove
    // nothing about decoding.
    expect(held.histories?.size).toBeGreaterThan(0);
    // Decoding writes into the student objects inside `held.episodes`, so it has to finish before
    // the comparison.
    for (const [student, history] of heldHistories(held)) history.decodeInto(student);
    expect(JSON.stringify(held.episodes)).toBe(
      JSON.stringify(BaseResponse.fromJson(teacherData).episodes),
    );
  });

  test('two equal histories have one fingerprint, and any change of a value gives another', () => {
    const printsOf = (json: unknown) =>
      heldHistories(BaseResponse.fromJsonHoldingHistories(json)).map(
        ([, history]) => history.print,
      );
    const circle = (lines: unknown) => ({
      episodes: [{ id: 1, students: [{ student_id: 1, plain_lines: { listen: lines } }] }],
    });
    const line = { from_aya: 1, to_aya: 5, date_listen: '2026-01-01' };
    const [print] = printsOf(circle([line]));
    // The copy is a different object with equal values, which shows that the fingerprint depends
    // on content and not on identity.
    expect(printsOf(circle([{ ...line }]))).toEqual([print]);
    // Besides changed values, these cover the same numbers swapped between `from_aya` and
    // `to_aya`, a repeated line, and no lines at all. The empty list still counts as a history,
    // because `plain_lines` itself is not null.
    for (const changed of [
      [{ ...line, to_aya: 6 }],
      [{ ...line, date_listen: '2026-01-02' }],
      [{ from_aya: 5, to_aya: 1, date_listen: '2026-01-01' }],
      [line, line],
      [],
    ]) {
      expect(printsOf(circle(changed))).not.toEqual([print]);
    }
  });
});

describe('showing the message', () => {
  test.each([
    [{ status: { success: true, message: 'تم' } }, ['تم']],
    [{ status: { success: false, message: '' } }, []],
    [{}, []],
  ])('%j shows %j', (json, shown) => {
    // `showMessage` is handed the function that displays the text, so the test collects the texts
    // in order without a screen. An empty message and a missing status both show nothing.
    const toasts: string[] = [];
    showMessage(BaseResponse.fromJson(json), (text) => toasts.push(text));
    expect(toasts).toEqual(shown);
  });
});
