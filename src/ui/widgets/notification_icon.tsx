/*
 * Shows a bell button whose picture depends on a stored count and whose tap pushes the
 * notifications screen. The count is read during render, so a bus event is what makes a mounted
 * bell read it again.
 */
import { useEffect, useReducer, type ReactElement } from 'react';
import { EventBus } from '../../core/services/event';
import { NavigationService } from '../../core/services/navigation';
import { sh, sr } from '../../core/theme/screen_scale';
import { asImageIcon } from '../../core/widgets/pictures';
import { PrefDataSource } from '../../repository/sources/pref_data_source';
import { ScreenNotificationRoute } from '../../routes/app_router.gr';
import { EventNewNotification } from '../../utils/events/new_notification';
import { StyledButton } from './styled_button';

/** The bell that opens the notifications; it lights up while unread notifications wait. */
export function NotificationIcon(): ReactElement {
  // The number itself is never read; raising it only forces a render.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    // A fresh object per mount identifies this listener, so the cleanup disposes of this bell's
    // subscription by the same key.
    const owner = {};
    EventBus.it.listen(owner, (event) => {
      if (event instanceof EventNewNotification) rebuild();
    });
    return () => EventBus.it.dispose(owner);
  }, []);

  const unread = PrefDataSource.notificationCount.value > 0;
  return (
    <div style={{ alignSelf: 'flex-end', marginInline: sr(8) }}>
      <StyledButton
        shape="circle"
        foregroundColor="#000000"
        accessibleName="الإشعارات"
        onPressed={() => NavigationService.it.pushScreen(ScreenNotificationRoute)}
      >
        {asImageIcon(unread ? 'ic_notification.png' : 'ic_notification_off.png', {
          height: sh(24),
        })}
      </StyledButton>
    </div>
  );
}
