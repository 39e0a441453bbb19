/*
 * Draws the sheet for changing the password: three password fields, a line for the error and a
 * button that submits. Typed text flows one way, from the fields into the controller, and the
 * error text is the one value that comes back through an observable. The checks and the request
 * are left to the controller, so the button can be pressed whatever the fields hold.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { useObs } from '../../../core/widgets/use_obs';
import { TextIconButton } from '../../widgets/text_icon_button';
import { ErrorLine, PasswordField } from '../../widgets/form_fields';
import { UpdatePasswordController } from './update_password_controller';
import '../../widgets/bottom_sheet.css';
import './screen_update_password_sheet.css';

registerScreenController(UpdatePasswordController);

export function ScreenUpdatePasswordSheet(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(UpdatePasswordController, props);
  const error = useObs(controller.error);
  // The typing handlers are passed as bare functions, so they must work without being called on
  // the controller. The section takes its accessible name from the heading, so the heading's id
  // and aria-labelledby have to stay the same.
  return (
    <section className="sheet-panel password-sheet" aria-labelledby="password-sheet-title">
      <div className="password-sheet__handle" />
      <h2 className="password-sheet__title" id="password-sheet-title">
        تغيير كلمة المرور
      </h2>
      <PasswordField
        label="كلمة المرور القديمة"
        hint="كلمة المرور القديمة"
        icon="ic_edit_pass.png"
        autocomplete="current-password"
        onChange={controller.typingOldPassword}
      />
      <PasswordField
        label="كلمة المرور الجديدة"
        hint="كلمة المرور الجديدة"
        icon="ic_edit_pass.png"
        autocomplete="new-password"
        onChange={controller.typingNewPassword}
      />
      <PasswordField
        label="تأكيد كلمة المرور"
        hint="تأكيد كلمة المرور"
        icon="ic_edit_pass.png"
        autocomplete="new-password"
        onChange={controller.typingConfirmationPassword}
      />
      <ErrorLine text={error} />
      <TextIconButton
        icon={<IonIcon icon={checkmark} />}
        label="تحديث كلمة المرور"
        backgroundColor="var(--app-green)"
        borderRadius={20}
        onPressed={() => void controller.doUpdatePassword()}
      />
    </section>
  );
}
