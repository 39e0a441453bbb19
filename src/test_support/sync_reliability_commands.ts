// What the teacher, the network and the device do during one run of the reliability property,
// weighted so that edits often land while an upload is on the wire.
import fc from 'fast-check';
import type { FaultRule } from '../../server/faults.ts';

export type Kind = 'complex' | 'mosque' | 'circle' | 'student';
export const kinds: readonly Kind[] = ['complex', 'mosque', 'circle', 'student'];

export type Command =
  | { readonly op: 'add'; readonly kind: Kind; readonly parent: number; readonly name: number }
  | { readonly op: 'rename'; readonly kind: Kind; readonly target: number; readonly name: number }
  | { readonly op: 'attend'; readonly target: number; readonly state: number }
  | {
      readonly op: 'recite';
      readonly target: number;
      readonly work: number;
      readonly toAya: number;
    }
  /** The last recitation recorded again with another end. */
  | { readonly op: 'reciteAgain'; readonly toAya: number }
  /** Deletes on the server, then on the device, as the circle and student pages do. */
  | { readonly op: 'delete'; readonly kind: 'circle' | 'student'; readonly target: number }
  /** The synchronisation page. */
  | { readonly op: 'upload' }
  /** The teacher's data downloaded and merged, as a list tab does on opening. */
  | { readonly op: 'pull' }
  /** A download whose answer arrives only once the uploads running meanwhile have ended. */
  | { readonly op: 'latePull' }
  | { readonly op: 'fault'; readonly rule: FaultRule }
  | { readonly op: 'pause'; readonly ms: number }
  /**
   * Once the engine has settled, holds the answers of uploads at the device: the next change's
   * upload stays on the wire until released, while the teacher goes on.
   */
  | { readonly op: 'hold' }
  | { readonly op: 'release' }
  /** Waits until the engine has nothing more to do by itself. */
  | { readonly op: 'settle' }
  /** Ends the app and starts it again; with an answer held, mid-request. */
  | { readonly op: 'restart' }
  /** The teacher puts this device aside and goes on on the other, signed in as the same teacher. */
  | { readonly op: 'switch' }
  /** The device's clock passes midnight: what is taken from then on is the next day's. */
  | { readonly op: 'midnight' }
  /**
   * A change the server takes at once from elsewhere: the teacher's other device, which the
   * teacher does not hold, or the other teacher who shares his circles. `change` picks the field
   * (a name, a place's other field, a student's mobile, or for the teacher's own device a move
   * of a student to another circle).
   */
  | {
      readonly op: 'elsewhere';
      readonly who: Elsewhere;
      readonly kind: Kind;
      readonly target: number;
      readonly change: number;
    };

export type Elsewhere = 'device' | 'teacher';

const index = fc.nat({ max: 20 });
const kind = fc.constantFrom(...kinds);
const uploadPath = '/sync/up';
export const teacherDataPath = '/teacher/data';

/** Faults that make a request fail; most are short, some outlast a pass's four runs. */
function failing(path: string): fc.Arbitrary<FaultRule> {
  const count = fc.oneof(
    { weight: 5, arbitrary: fc.integer({ min: 1, max: 2 }) },
    { weight: 1, arbitrary: fc.integer({ min: 4, max: 6 }) },
  );
  return fc.oneof(
    fc.record({ kind: fc.constant('fail' as const), count, path: fc.constant(path) }),
    fc.record({ kind: fc.constant('drop' as const), count, path: fc.constant(path) }),
    fc.record({
      kind: fc.constant('status' as const),
      count,
      status: fc.constant(500),
      path: fc.constant(path),
    }),
    fc.record({ kind: fc.constant('malformed' as const), count, path: fc.constant(path) }),
    // An answer that is an object without a status: neither success nor a refusal.
    fc.record({
      kind: fc.constant('malformed' as const),
      count,
      path: fc.constant(path),
      body: fc.constant('{}'),
    }),
    fc.record({ kind: fc.constant('hang' as const), count, path: fc.constant(path) }),
  );
}

/** A slow connection: the teacher goes on working while the uploads are on their way. */
const slowUploads: fc.Arbitrary<FaultRule> = fc.record({
  kind: fc.constant('delay' as const),
  count: fc.integer({ min: 1, max: 4 }),
  ms: fc.integer({ min: 2, max: 15 }),
  path: fc.constant(uploadPath),
});

type Weighted = fc.WeightedArbitrary<Command>;
const op = <T extends Command['op']>(name: T) => fc.constant(name);

const teacherWork: Weighted[] = [
  { weight: 4, arbitrary: fc.record({ op: op('add'), kind, parent: index, name: index }) },
  { weight: 3, arbitrary: fc.record({ op: op('rename'), kind, target: index, name: index }) },
  { weight: 4, arbitrary: fc.record({ op: op('attend'), target: index, state: index }) },
  {
    weight: 3,
    arbitrary: fc.record({
      op: op('recite'),
      target: index,
      work: index,
      toAya: fc.integer({ min: 1, max: 286 }),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ op: op('reciteAgain'), toAya: fc.integer({ min: 1, max: 286 }) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: op('delete'),
      kind: fc.constantFrom('circle' as const, 'student' as const),
      target: index,
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: op('upload') }) },
  { weight: 1, arbitrary: fc.record({ op: op('pull') }) },
  { weight: 1, arbitrary: fc.record({ op: op('latePull') }) },
  { weight: 2, arbitrary: fc.record({ op: op('pause'), ms: fc.integer({ min: 0, max: 5 }) }) },
  { weight: 2, arbitrary: fc.record({ op: op('settle') }) },
  { weight: 1, arbitrary: fc.record({ op: op('switch') }) },
  { weight: 1, arbitrary: fc.record({ op: op('midnight') }) },
  {
    weight: 3,
    arbitrary: fc.record({
      op: op('elsewhere'),
      who: fc.constantFrom<Elsewhere>('device', 'teacher'),
      kind,
      target: index,
      change: index,
    }),
  },
];

const failures: Weighted[] = [
  { weight: 3, arbitrary: fc.record({ op: op('fault'), rule: failing(uploadPath) }) },
  { weight: 1, arbitrary: fc.record({ op: op('fault'), rule: failing(teacherDataPath) }) },
  { weight: 2, arbitrary: fc.record({ op: op('fault'), rule: slowUploads }) },
  { weight: 3, arbitrary: fc.record({ op: op('hold') }) },
  { weight: 1, arbitrary: fc.record({ op: op('release') }) },
  { weight: 2, arbitrary: fc.record({ op: op('restart') }) },
];

/** The teacher's work and, with `faults`, the network's and the device's failures within it. */
export function commands(faults: boolean): fc.Arbitrary<Command[]> {
  return fc.array(fc.oneof(...teacherWork, ...(faults ? failures : [])), {
    minLength: 1,
    maxLength: 24,
  });
}

const circleWithStudent: Command[] = [
  { op: 'add', kind: 'circle', parent: 0, name: 0 },
  { op: 'add', kind: 'student', parent: 0, name: 1 },
];

/** A student's edit that waits, its uploads having failed, on a device that had downloaded. */
const studentEditWaiting: Command[] = [
  ...circleWithStudent,
  { op: 'settle' },
  { op: 'pull' },
  { op: 'fault', rule: { kind: 'fail', count: 4, path: uploadPath } },
  { op: 'rename', kind: 'student', target: 0, name: 2 },
  { op: 'settle' },
];

/**
 * Sequences that once broke the engine or that open its narrowest windows, each on its own:
 * a record changed again while the upload that carries it is on the wire, a failed request,
 * an edit of a place already uploaded, the app ended mid-request.
 */
export const regressionSequences: Command[][] = [
  // Found by this property: a circle renamed twice while the download it came with and an
  // upload that fails once are both under way.
  [
    { op: 'hold' },
    { op: 'pull' },
    { op: 'fault', rule: { kind: 'status', count: 1, status: 500, path: uploadPath } },
    { op: 'rename', kind: 'circle', target: 0, name: 0 },
    { op: 'rename', kind: 'circle', target: 0, name: 1 },
    { op: 'release' },
  ],
  // Found by this property: a place renamed right after it was added came back with its old
  // name when the first upload marked the renamed copy as sent.
  [
    { op: 'add', kind: 'mosque', parent: 0, name: 0 },
    { op: 'rename', kind: 'mosque', target: 0, name: 0 },
  ],
  // Likewise for a student of a new circle, whose copy is stored inside the circle.
  [...circleWithStudent, { op: 'rename', kind: 'student', target: 0, name: 0 }],
  // Attendance changed while its upload is on the wire needs a pass of its own after it.
  [
    ...circleWithStudent,
    { op: 'hold' },
    { op: 'attend', target: 0, state: 0 },
    { op: 'attend', target: 0, state: 1 },
  ],
  // A recitation changed while its upload is on the wire must stay until it is sent too.
  [
    ...circleWithStudent,
    { op: 'hold' },
    { op: 'recite', target: 0, work: 0, toAya: 5 },
    { op: 'reciteAgain', toAya: 9 },
  ],
  // A single failed request is retried without the teacher doing anything.
  [
    { op: 'add', kind: 'complex', parent: 0, name: 0 },
    { op: 'settle' },
    { op: 'fault', rule: { kind: 'status', count: 1, status: 500, path: uploadPath } },
    { op: 'rename', kind: 'complex', target: 0, name: 1 },
    { op: 'settle' },
  ],
  // A place edited after it was uploaded waits for upload again.
  [
    { op: 'add', kind: 'complex', parent: 0, name: 0 },
    { op: 'add', kind: 'mosque', parent: 0, name: 1 },
    { op: 'settle' },
    { op: 'rename', kind: 'mosque', target: 0, name: 2 },
    { op: 'rename', kind: 'complex', target: 0, name: 3 },
  ],
  // The app ended while an upload is on the wire: the next one sends it again, once.
  [
    ...circleWithStudent,
    { op: 'attend', target: 0, state: 2 },
    { op: 'hold' },
    { op: 'recite', target: 0, work: 1, toAya: 3 },
    { op: 'restart' },
    { op: 'attend', target: 0, state: 3 },
  ],
  [
    { op: 'add', kind: 'mosque', parent: 0, name: 0 },
    { op: 'add', kind: 'circle', parent: 0, name: 1 },
    { op: 'add', kind: 'student', parent: 0, name: 2 },
    { op: 'fault', rule: { kind: 'delay', count: 3, ms: 40, path: uploadPath } },
    { op: 'attend', target: 0, state: 0 },
    { op: 'rename', kind: 'student', target: 0, name: 4 },
    { op: 'attend', target: 0, state: 1 },
    { op: 'recite', target: 0, work: 0, toAya: 5 },
    { op: 'rename', kind: 'circle', target: 0, name: 5 },
    { op: 'recite', target: 0, work: 0, toAya: 9 },
  ],
  [
    ...circleWithStudent,
    { op: 'fault', rule: { kind: 'drop', count: 2, path: uploadPath } },
    { op: 'attend', target: 0, state: 2 },
    { op: 'restart' },
    { op: 'fault', rule: { kind: 'hang', count: 1, path: uploadPath } },
    { op: 'recite', target: 0, work: 1, toAya: 3 },
    { op: 'fault', rule: { kind: 'malformed', count: 4, path: uploadPath } },
    { op: 'rename', kind: 'student', target: 0, name: 3 },
  ],
  // The teacher's data downloaded under faults, then the circles shared with the teacher.
  [
    { op: 'fault', rule: { kind: 'malformed', count: 1, path: teacherDataPath } },
    { op: 'pull' },
    { op: 'pull' },
    { op: 'attend', target: 0, state: 1 },
    { op: 'add', kind: 'student', parent: 0, name: 2 },
    { op: 'settle' },
    { op: 'delete', kind: 'student', target: 1 },
  ],
  // The second device downloads the first one's work, changes it and deletes from it.
  [
    ...circleWithStudent,
    { op: 'add', kind: 'student', parent: 0, name: 2 },
    { op: 'switch' },
    { op: 'pull' },
    { op: 'rename', kind: 'student', target: 0, name: 3 },
    { op: 'attend', target: 1, state: 1 },
    { op: 'delete', kind: 'student', target: 1 },
    { op: 'switch' },
    { op: 'pull' },
    { op: 'rename', kind: 'circle', target: 0, name: 4 },
  ],
  // A download answered before an upload the server accepted, and merged after it.
  [
    ...circleWithStudent,
    { op: 'settle' },
    { op: 'rename', kind: 'circle', target: 0, name: 3 },
    { op: 'latePull' },
    { op: 'add', kind: 'student', parent: 0, name: 4 },
  ],
  // Every field a student's edit changes reaches the server and the other devices.
  [...circleWithStudent, { op: 'settle' }, { op: 'rename', kind: 'student', target: 0, name: 5 }],
  // A tap on a device that has not downloaded since another device edited the student sends the
  // day's record alone: the student's fields as this device last saw them would undo that edit.
  [
    ...circleWithStudent,
    { op: 'settle' },
    { op: 'switch' },
    { op: 'pull' },
    { op: 'switch' },
    { op: 'rename', kind: 'student', target: 0, name: 3 },
    { op: 'settle' },
    { op: 'switch' },
    { op: 'attend', target: 0, state: 1 },
    { op: 'recite', target: 0, work: 0, toAya: 5 },
  ],
  // A recitation's error counts, each under its own key.
  [...circleWithStudent, { op: 'recite', target: 0, work: 0, toAya: 9 }],
  // Attendance and a recitation still waiting when the day changes, and the next day's.
  [
    ...circleWithStudent,
    { op: 'settle' },
    // Enough failures for the pass of each change and the one asked for meanwhile.
    { op: 'fault', rule: { kind: 'fail', count: 8, path: uploadPath } },
    { op: 'attend', target: 0, state: 0 },
    { op: 'recite', target: 0, work: 0, toAya: 5 },
    { op: 'settle' },
    { op: 'midnight' },
    { op: 'attend', target: 0, state: 1 },
    { op: 'recite', target: 0, work: 0, toAya: 7 },
  ],
  // Two kinds of recitation for one student while the uploads fail.
  [
    ...circleWithStudent,
    { op: 'settle' },
    { op: 'fault', rule: { kind: 'fail', count: 4, path: uploadPath } },
    { op: 'recite', target: 0, work: 0, toAya: 5 },
    { op: 'settle' },
    { op: 'recite', target: 0, work: 1, toAya: 7 },
  ],
  // A download while a renamed circle waits keeps the history the device holds for it.
  [
    ...circleWithStudent,
    { op: 'recite', target: 0, work: 0, toAya: 5 },
    { op: 'settle' },
    { op: 'pull' },
    { op: 'fault', rule: { kind: 'fail', count: 4, path: uploadPath } },
    { op: 'rename', kind: 'circle', target: 0, name: 2 },
    { op: 'settle' },
    { op: 'pull' },
  ],
  // A circle waiting for upload through a download in which the server's history of its
  // student changed, a line recorded on the other device: the waiting copy keeps every line.
  [
    ...circleWithStudent,
    { op: 'recite', target: 0, work: 0, toAya: 5 },
    { op: 'settle' },
    { op: 'switch' },
    { op: 'pull' },
    { op: 'recite', target: 0, work: 1, toAya: 7 },
    { op: 'settle' },
    { op: 'switch' },
    { op: 'fault', rule: { kind: 'fail', count: 4, path: uploadPath } },
    { op: 'rename', kind: 'circle', target: 0, name: 2 },
    { op: 'settle' },
    { op: 'pull' },
  ],
  // An answer without a status is no success: what it carried is sent again.
  [
    { op: 'add', kind: 'complex', parent: 0, name: 0 },
    { op: 'settle' },
    { op: 'fault', rule: { kind: 'malformed', count: 1, path: uploadPath, body: '{}' } },
    { op: 'rename', kind: 'complex', target: 0, name: 1 },
  ],
  // A student's edit waiting while the other device renamed his circle and changed its period
  // kept the circle's old fields through the download, and sent them back with the next student.
  [
    ...studentEditWaiting,
    { op: 'elsewhere', who: 'device', kind: 'circle', target: 0, change: 0 },
    { op: 'elsewhere', who: 'device', kind: 'circle', target: 0, change: 1 },
    { op: 'pull' },
    { op: 'add', kind: 'student', parent: 0, name: 3 },
  ],
  // An offline edit of a student whom the other device moved, with a download in between: he
  // stays where the other device put him.
  [
    { op: 'add', kind: 'circle', parent: 0, name: 4 },
    ...studentEditWaiting,
    { op: 'elsewhere', who: 'device', kind: 'student', target: 0, change: 2 },
    { op: 'pull' },
    { op: 'upload' },
  ],
  // The other teacher renames the circle he shares while this one edits its students.
  [
    { op: 'pull' },
    { op: 'elsewhere', who: 'teacher', kind: 'circle', target: 1, change: 0 },
    { op: 'elsewhere', who: 'teacher', kind: 'student', target: 2, change: 1 },
    { op: 'pull' },
    { op: 'rename', kind: 'student', target: 0, name: 1 },
    { op: 'attend', target: 1, state: 0 },
  ],
  // A circle deleted while an upload that carries it is on the wire.
  [
    ...circleWithStudent,
    { op: 'hold' },
    { op: 'rename', kind: 'circle', target: 0, name: 3 },
    { op: 'delete', kind: 'circle', target: 0 },
    { op: 'release' },
  ],
];
