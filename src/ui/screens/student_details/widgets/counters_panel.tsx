/*
 * Builds a fixed table of cells from the given counts and maps it to a definition list, so the
 * full set of cells is drawn even while the counts are null.
 */
import type { ReactElement } from 'react';
import type { PreparCount } from '../../../../repository/models/prepare_count';

/** The six counters of the shown student; a missing counter reads 0. */
export function CountersPanel({ counts }: { counts: PreparCount | null }): ReactElement {
  // Each tuple is label, value and flex-grow weight. The review cell adds two counters, each
  // defaulted before the sum, so 3 and null give 3.
  const cells: readonly [string, number, number][] = [
    ['غائب', counts?.absent_count ?? 0, 1],
    ['حاضر', counts?.present_count ?? 0, 1],
    ['لم يسمع', counts?.not_read_count ?? 0, 2],
    ['أوجه الحفظ', counts?.number_of_saved ?? 0, 2],
    [
      'أوجه المراجعة',
      (counts?.number_of_simple_review ?? 0) + (counts?.number_of_huge_review ?? 0),
      2,
    ],
    ['أوجه التلاوة', counts?.number_of_recitation ?? 0, 2],
  ];
  // The label doubles as the React key, so it must stay unique among the cells.
  return (
    <dl className="counters">
      {cells.map(([label, value, weight]) => (
        <div key={label} className="counters__cell" style={{ flexGrow: weight }}>
          <dt>{label}</dt>
          <dd>{String(value)}</dd>
        </div>
      ))}
    </dl>
  );
}
