/*
 * Lays out one statistics answer: two counts, two charts, the students present most, and the first
 * of the late and absent rankings. StatisticsBody takes the answer apart and hands each block what
 * it needs, with chartPoints preparing the data of the charts. Null statistics are valid and give
 * the same page as an empty answer: zeros throughout, no block of present students and "لا يوجد"
 * in both rankings.
 */
import { useMemo, type ReactElement } from 'react';
import { asImageIcon } from '../../../core/widgets/pictures';
import type { Statistics } from '../../../repository/models/statistics';
import type { User } from '../../../repository/models/user';
import { chartPoints } from './chart_data';
import { OperationsChart, PagesChart } from './statistics_charts';
import { UserText } from '../../widgets/user_text';

const nobody = 'لا يوجد';

function CountCard(props: {
  readonly picture: string;
  readonly label: string;
  /**
   * Null and undefined are both drawn as 0.
   */
  readonly count: number | null | undefined;
}): ReactElement {
  return (
    <div className="statistics-card statistics-count">
      {asImageIcon(props.picture, { width: 50, height: 50 })}
      <div className="statistics-count__text">
        <span className="statistics-count__label">{props.label}</span>
        <strong className="statistics-count__number">{String(props.count ?? 0)}</strong>
      </div>
    </div>
  );
}

/**
 * Expects at least one student; StatisticsBody leaves the block out otherwise. The heading's fixed
 * id names both the section and the list, so a page can hold only one such block.
 */
function PresentStudents({ students }: { readonly students: readonly User[] }): ReactElement {
  // The cards are keyed by position, as names can be null or repeat. The tabIndex lets the
  // keyboard focus the list.
  return (
    <section className="statistics-present" aria-labelledby="statistics-present-title">
      <h2 id="statistics-present-title" className="statistics-heading as-written">
        {`الطلاب الأكثر حضوراً  (${String(students.length)})`}
      </h2>
      <ul
        className="statistics-present__row"
        tabIndex={0}
        aria-labelledby="statistics-present-title"
      >
        {students.map((student, index) => (
          <li key={index} className="statistics-card statistics-present__card">
            {asImageIcon('ic_student_rate.svg', { width: 28 })}
            <span className="statistics-present__name">
              <UserText text={student.name} />
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The first student of a ranking, by name; "لا يوجد" when the ranking is empty or absent. */
function firstOf(students: readonly User[] | null | undefined): string {
  // Gives undefined for a null, an undefined and an empty list alike. A first student whose name
  // is null ends as an empty text instead, so the two cases stay apart.
  const first = students?.[0];
  return first === undefined ? nobody : (first.name ?? '');
}

function LateAndAbsent({ statistics }: { readonly statistics: Statistics | null }): ReactElement {
  return (
    <div className="statistics-card statistics-block statistics-ranks">
      <h2 className="statistics-heading">مقررات الطالب / ة</h2>
      <h3 className="statistics-subheading">الطلاب الأكثر تاخراً</h3>
      <p className="statistics-rank">{firstOf(statistics?.max_late_students)}</p>
      <h3 className="statistics-subheading">الطلاب الأكثر غياباً</h3>
      <p className="statistics-rank">{firstOf(statistics?.max_absent_students)}</p>
    </div>
  );
}

/** What the tab shows once a load has ended: the counts, the charts and the rankings. */
export function StatisticsBody({
  statistics,
}: {
  readonly statistics: Statistics | null;
}): ReactElement {
  // Recomputed only when statistics is another object, so one changed in place would keep its old
  // points. Renders in between hand the chart the same array.
  const operationsData = useMemo(() => chartPoints(statistics, 'operations'), [statistics]);
  const pagesData = useMemo(() => chartPoints(statistics, 'number_of_pages'), [statistics]);
  // An absent list counts as empty, and the block then disappears together with its heading.
  const present = statistics?.max_present_students ?? [];
  return (
    <>
      <div className="statistics-counts">
        <CountCard
          picture="ic_episode_numbers.svg"
          label="عدد الحلقات"
          count={statistics?.number_of_episode}
        />
        <CountCard
          picture="ic_student_numbers.svg"
          label="عدد الطلاب"
          count={statistics?.number_of_students}
        />
      </div>
      <section className="statistics-card statistics-block" aria-label="مقررات الطالب / ة">
        <h2 className="statistics-heading">مقررات الطالب / ة</h2>
        <OperationsChart data={operationsData} />
      </section>
      <section className="statistics-card statistics-block" aria-label="مجموع الأوجه في">
        <h2 className="statistics-heading">مجموع الأوجه في</h2>
        <PagesChart data={pagesData} />
      </section>
      {present.length > 0 && <PresentStudents students={present} />}
      <LateAndAbsent statistics={statistics} />
    </>
  );
}
