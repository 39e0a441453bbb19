import type { Statistics } from '../../../repository/models/statistics';
import type { StatisticsOperation } from '../../../repository/models/statistics_operation';

/** One point of a chart: its category, its height and the colour of its column. */
export interface ChartData {
  readonly label: string;
  readonly value: number;
  readonly color: string;
}

type Kind = keyof Pick<
  StatisticsOperation,
  'number_of_saved' | 'number_of_simple_review' | 'number_of_huge_review' | 'number_of_recitation'
>;

/** The kinds of work both charts show, always in this order. */
const categories: readonly { label: string; kind: Kind; color: string }[] = [
  { label: 'الحفظ', kind: 'number_of_saved', color: '#906133' },
  { label: 'المراجعة الصغرى', kind: 'number_of_simple_review', color: '#53A390' },
  { label: 'المراجعة الكبرى', kind: 'number_of_huge_review', color: '#CCB298' },
  { label: 'التلاوة', kind: 'number_of_recitation', color: '#39675C' },
];

/** The four points of one of the answer's totals; what is absent counts as 0. */
export function chartPoints(
  statistics: Statistics | null,
  totals: 'operations' | 'number_of_pages',
): ChartData[] {
  const operation = statistics?.[totals] ?? null;
  return categories.map(({ label, kind, color }) => ({
    label,
    value: operation?.[kind] ?? 0,
    color,
  }));
}
