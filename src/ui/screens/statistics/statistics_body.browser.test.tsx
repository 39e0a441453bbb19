/*
 * Renders the statistics body from JSON answers and reads the texts back by CSS class. The answers
 * pass through Statistics.fromJson, so parsing and drawing are tested together; null skips the
 * parsing and means no statistics at all.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Statistics } from '../../../repository/models/statistics';
import { renderInApp, unmountApp } from '../../../test_support/render_app';
import { StatisticsBody } from './statistics_body';

afterEach(() => unmountApp());

const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((node) => node.textContent);

/**
 * The first number is the count of episodes, the second the count of students.
 */
const numbers = () => texts('.statistics-count strong');

const students = (...names: (string | null)[]) => names.map((name) => ({ name }));

async function show(json: Record<string, unknown> | null): Promise<void> {
  await renderInApp(
    <StatisticsBody statistics={json === null ? null : Statistics.fromJson(json)} />,
  );
}

describe('statistics body', () => {
  test.each([
    ['no statistics', null],
    ['an answer without anything', {}],
  ])('%s: zero counts, both charts, no present row, "لا يوجد" twice', async (_, json) => {
    await show(json);
    expect(numbers()).toEqual(['0', '0']);
    expect(document.querySelectorAll('[data-chart]')).toHaveLength(2);
    expect(document.querySelector('.statistics-present')).toBeNull();
    expect(texts('.statistics-rank')).toEqual(['لا يوجد', 'لا يوجد']);
  });

  test('counts are written in decimal; an absent one is 0', async () => {
    await show({ number_of_episode: 7 });
    expect(numbers()).toEqual(['7', '0']);
  });

  test('three present students: the count in the heading and one card each, in order', async () => {
    await show({ max_present_students: students('أحمد', null, 'بلال') });
    // The two spaces before the bracket are part of the heading. The student without a name still
    // counts towards the 3 and gets a card with an empty name.
    expect(texts('.statistics-present h2')).toEqual(['الطلاب الأكثر حضوراً  (3)']);
    expect(texts('.statistics-present__name')).toEqual(['أحمد', '', 'بلال']);
  });

  test('an empty present list shows neither heading nor row', async () => {
    await show({ max_present_students: [] });
    expect(document.querySelector('.statistics-present')).toBeNull();
  });

  // An unnamed first student gives an empty text, since someone is ranked; an empty list and a
  // null one both give "لا يوجد".
  test.each([
    ['several late and no absent', students('سالم', 'زيد'), [], ['سالم', 'لا يوجد']],
    ['a first student without a name', students(null, 'زيد'), null, ['', 'لا يوجد']],
  ])('%s: only the first of each ranking', async (_, late, absent, shown) => {
    await show({ max_late_students: late, max_absent_students: absent });
    expect(texts('.statistics-rank')).toEqual(shown);
  });
});
