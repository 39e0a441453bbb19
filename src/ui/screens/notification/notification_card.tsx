/*
 * Draws one notification as a card with a fixed picture, its name and date side by side and its
 * description below; a field that is null or undefined becomes empty text, so its element stays in
 * the layout.
 */
import type { ReactElement } from 'react';
import { asImageIcon } from '../../../core/widgets/pictures';
import type { AppNotification } from '../../../repository/models/notification';

export function NotificationCard({ item }: { readonly item: AppNotification }): ReactElement {
  return (
    <article className="notification-card">
      {asImageIcon('ic_notification_list.png', { width: 40, height: 40 })}
      <div className="notification-card__text">
        <div className="notification-card__head">
          <span className="notification-card__name">{item.name ?? ''}</span>
          <span className="notification-card__date">{item.date_notification ?? ''}</span>
        </div>
        <p className="notification-card__description">{item.description ?? ''}</p>
      </div>
    </article>
  );
}
