/*
 * Checks that chartPoints turns one total of a statistics answer into four points with fixed
 * order, labels and colours, using 0 for whatever is missing.
 */
import { describe, expect, test } from 'vitest';
import { Statistics } from '../../../repository/models/statistics';
import { chartPoints } from './chart_data';

const labels = ['الحفظ', 'المراجعة الصغرى', 'المراجعة الكبرى', 'التلاوة'];

describe('chart points', () => {
  test('the four kinds in their order, with what is absent at 0 and real numbers kept', () => {
    // Two of the four kinds and one of the two totals are given, so a missing field and a missing
    // total are both covered.
    const statistics = Statistics.fromJson({
      operations: { number_of_saved: 12, number_of_recitation: 3.5 },
    });
    expect(chartPoints(statistics, 'operations')).toEqual([
      { label: labels[0], value: 12, color: '#906133' },
      { label: labels[1], value: 0, color: '#53A390' },
      { label: labels[2], value: 0, color: '#CCB298' },
      { label: labels[3], value: 3.5, color: '#39675C' },
    ]);
    expect(chartPoints(statistics, 'number_of_pages').map((p) => p.value)).toEqual([0, 0, 0, 0]);
  });

  test('no statistics gives four points at 0', () => {
    const points = chartPoints(null, 'number_of_pages');
    expect(points.map((p) => [p.label, p.value])).toEqual(labels.map((l) => [l, 0]));
  });
});
