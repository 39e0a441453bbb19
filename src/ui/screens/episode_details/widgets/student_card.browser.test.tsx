/*
 * Checks in a real browser how a student's card and its marks look, and when a card may stay as
 * drawn. The first groups render components and read the document, including computed colours and
 * measured heights. The last one calls `sameFace` directly, with no rendering.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { AttendanceState, PermissionTypes } from '../../../../configs/enum';
import { Episode } from '../../../../repository/models/episode';
import { Student } from '../../../../repository/models/student';
import { renderInApp, unmountApp } from '../../../../test_support/render_app';
import { AttendanceStateView } from '../../../widgets/attendance_state_view';
import { PlanStateView } from '../../../widgets/plan_state_view';
import { sameFace, StudentCard, type StudentCardFaceProps } from './student_card';

// The queries below search the whole document, so a card left from an earlier test would be
// counted in the next.
afterEach(() => unmountApp());

/**
 * Takes the first chip in the document, or null when none is drawn.
 */
const chip = () => document.querySelector<HTMLElement>('.attendance-state');

describe('attendance chip', () => {
  test.each([
    [AttendanceState.not_set, 'تحضير', 'rgb(57, 103, 92)', 'rgb(255, 255, 255)'],
    [AttendanceState.present, 'حاضر', 'rgba(57, 103, 92, 0.2)', 'rgb(57, 103, 92)'],
    [AttendanceState.absent, 'غائب', 'rgba(183, 54, 54, 0.2)', 'rgb(183, 54, 54)'],
    [AttendanceState.late, 'متأخر', 'rgb(255, 255, 255)', 'rgb(28, 28, 28)'],
  ])('%s reads "%s" in its colours', async (state, label, background, colour) => {
    await renderInApp(<AttendanceStateView state={state} />);
    await expect.element(page.getByText(label)).toBeInTheDocument();
    // Without a chip the body's style is read instead, so the test fails on a colour rather than
    // on a null argument.
    const style = getComputedStyle(chip() ?? document.body);
    expect(style.backgroundColor).toBe(background);
    expect(style.color).toBe(colour);
  });

  test('is 30 units high unless given a height', async () => {
    // Compares a ratio, not pixels, so a page scaled as a whole still passes: 40 / 30 is about
    // 1.33, and one digit of precision allows a difference below 0.05.
    await renderInApp(<AttendanceStateView state={AttendanceState.present} />);
    const unscaled = chip()?.getBoundingClientRect().height ?? 0;
    await renderInApp(<AttendanceStateView state={AttendanceState.present} height={40} />);
    const sheetSized = chip()?.getBoundingClientRect().height ?? 0;
    expect(sheetSized / unscaled).toBeCloseTo(40 / 30, 1);
  });
});

test('no plan status takes no space', async () => {
  await renderInApp(
    <div data-testid="holder">
      <PlanStateView statuses={[]} />
    </div>,
  );
  // A missing holder gives undefined, which is not 0, so the test cannot pass without a render.
  expect(document.querySelector('[data-testid="holder"]')?.childElementCount).toBe(0);
});

describe('student card', () => {
  const circle = (permission: PermissionTypes | null) => new Episode({ id: 1, permission });

  test.each([
    ['a writable circle', circle(PermissionTypes.write), 1],
    ['a circle shared for viewing', circle(PermissionTypes.view), 0],
    ['no circle loaded', null, 0],
  ])('on %s shows %i attendance chips', async (_case, episode, chips) => {
    // The state 'unknown' is expected to read as attendance not yet taken, the label checked at
    // the end.
    const student = new Student({ name: 'أنس', state: 'unknown' });
    await renderInApp(<StudentCard student={student} episode={episode} statuses={[]} />);
    // Waits for the name first; otherwise a count of 0 chips could be taken before the card is
    // drawn.
    await expect.element(page.getByText('أنس')).toBeInTheDocument();
    expect(document.querySelectorAll('.student-card__chip')).toHaveLength(chips);
    if (chips > 0) expect(chip()?.textContent).toBe('تحضير');
  });

  test.each([
    ['waiting for upload', false, true],
    ['uploaded', true, false],
  ])('a student %s shows the syncing note: %s', async (_case, isUploaded, note) => {
    const student = new Student({ name: 'أنس', isUploaded });
    await renderInApp(<StudentCard student={student} episode={null} statuses={[]} />);
    expect(document.body.textContent.includes('جاري المزامنة')).toBe(note);
  });
});

describe('drawing a card again', () => {
  // `sameFace` compares the callbacks by identity, so both faces share these two and only the
  // changed field can decide.
  const open = () => undefined;
  const attend = () => undefined;
  const face: StudentCardFaceProps = {
    name: 'أنس',
    state: AttendanceState.present,
    uploaded: true,
    writable: true,
    statuses: [],
    onOpen: open,
    onAttendance: attend,
  };

  // The first case passes a new empty array: the lengths are equal, 0 and 0, so the card is kept.
  // The last compares 0 with 1.
  test.each<[string, Partial<StudentCardFaceProps>, boolean]>([
    ['a fresh copy showing the same', { statuses: [] }, true],
    ['another name', { name: 'أنس بن مالك' }, false],
    ['another attendance state', { state: AttendanceState.absent }, false],
    ['waiting for upload again', { uploaded: false }, false],
    ['the circle no longer writable', { writable: false }, false],
    ['one plan mark more', { statuses: [{}] }, false],
  ])('%s: the card is kept as drawn: %s', (_case, change, kept) => {
    expect(sameFace(face, { ...face, ...change })).toBe(kept);
  });
});
