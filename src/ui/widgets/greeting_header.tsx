/*
 * Renders a greeting with the user's picture and name beside today's date in two calendars. The
 * user comes from the caller and may be null, while the dates are worked out anew on each render.
 */
import type { User } from '../../repository/models/user';
import { gregorianDate, hijriDate } from './greeting_dates';
import './greeting_header.css';
import { UserText } from './user_text';

/** The teacher's greeting and today's dates, shared by the three list tabs. */
export function GreetingHeader({ user }: { user: User | null }) {
  // One Date serves both lines, so they cannot fall on different days around midnight.
  const today = new Date();
  // Only the exact string 'male' picks the first picture; 'Male', a null gender and a null user
  // all get the second.
  const picture = user?.gender === 'male' ? 'ic_teacher.png' : 'ic_female_more.png';
  return (
    <div className="greeting-header">
      <img className="greeting-header__picture" src={`assets/images/${picture}`} alt="" />
      <div className="greeting-header__names">
        <span className="greeting-header__hello">أهلاً بك</span>
        <span className="greeting-header__name">
          <UserText text={user?.name} />
        </span>
      </div>
      <div className="greeting-header__dates">
        <span className="greeting-header__today">
          تاريخ اليوم
          <img className="greeting-header__date-icon" src="assets/images/ic_date.png" alt="" />
        </span>
        <span className="greeting-header__date" dir="ltr">
          {gregorianDate(today)}
        </span>
        <span className="greeting-header__date" dir="ltr">
          {hijriDate(today)}
        </span>
      </div>
    </div>
  );
}
