/*
 * Draws one teacher as a card with contact lines and a single button that either adds the teacher
 * to the circle or removes them. The caller decides which through canAdd; the card keeps no state
 * and starts the controller's action without waiting, since the controller shows failures itself.
 */
import { IonIcon } from '@ionic/react';
import { add, callOutline, mailOutline, personOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { asSVGIcon } from '../../../core/widgets/pictures';
import type { Teacher } from '../../../repository/models/teacher';
import type { EpisodeTeacherManagementController } from './episode_teacher_management_controller';
import { UserText } from '../../widgets/user_text';

interface TeacherCardProps {
  readonly teacher: Teacher;
  readonly controller: EpisodeTeacherManagementController;
  readonly canAdd: boolean;
}

/**
 * One contact line. The kind only picks the style class, so a new kind needs a matching rule in
 * the style sheet to look different.
 */
function Line({ icon, text, kind }: { icon: string; text: string; kind: string }): ReactElement {
  return (
    <div className={`teacher-card__line teacher-card__line--${kind}`}>
      <span className="teacher-card__badge">
        <IonIcon icon={icon} />
      </span>
      <UserText text={text} />
    </div>
  );
}

/**
 * Written as a type guard, so that inside the conditions below email and mobile count as plain
 * strings. Null and '' both leave the line out, while the name line is drawn even when empty.
 */
const filled = (text: string | null): text is string => text != null && text !== '';

export function TeacherCard({ teacher, controller, canAdd }: TeacherCardProps): ReactElement {
  const name = teacher.teacher_name ?? '';
  return (
    <article className="teacher-card" aria-label={name}>
      <div className="teacher-card__lines">
        <Line icon={personOutline} text={name} kind="name" />
        {filled(teacher.email) ? (
          <Line icon={mailOutline} text={teacher.email} kind="email" />
        ) : null}
        {filled(teacher.mobile) ? (
          <Line icon={callOutline} text={teacher.mobile} kind="mobile" />
        ) : null}
      </div>
      {canAdd ? (
        <button
          type="button"
          className="teacher-card__add"
          aria-label={`إضافة ${name}`}
          onClick={() => void controller.doAddTeacherToEpisode(teacher.teacher_id)}
        >
          <IonIcon icon={add} />
        </button>
      ) : (
        <button
          type="button"
          className="teacher-card__remove"
          aria-label={`حذف ${name}`}
          onClick={() => void controller.doDeleteTeacherToEpisode(teacher.teacher_id)}
        >
          {asSVGIcon('ic_delete.svg', 20)}
        </button>
      )}
    </article>
  );
}
