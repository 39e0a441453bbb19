/*
 * Draws the form for complaints and suggestions and passes each change of text to its controller,
 * which holds the texts for sending; the fields are given no value back. The send button hands
 * over to the controller, which checks the texts, uploads them and closes the screen on success.
 * The keyboard's height becomes the height of an empty block at the end of the body, so the page
 * renders again when the keyboard opens or closes.
 */
import { IonIcon } from '@ionic/react';
import { IonTextarea } from '../../../core/widgets/ionic_screen_components';
import { checkmark } from 'ionicons/icons';
import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { useKeyboardHeight } from '../../../core/widgets/keyboard';
import { asImageIcon } from '../../../core/widgets/pictures';
import { QVScaffold } from '../../../core/widgets/qv_scaffold';
import { HideKeyBoardOnClick } from '../../widgets/hide_keyboard_on_click';
import { TextIconButton } from '../../widgets/text_icon_button';
import { TextField } from '../../widgets/form_fields';
import { ContactUsController } from './contact_us_controller';
import './screen_contact_us.css';

// Runs as the module loads, so the controller class is registered before the component first asks
// for it.
registerScreenController(ContactUsController);

export default function ScreenContactUs(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(ContactUsController, props);
  const keyboard = useKeyboardHeight();
  const body = (
    <div className="contact-us">
      <div className="contact-us__card">
        {asImageIcon('ic_trans_logo.png', { height: 70, alt: '' })}
        <p className="contact-us__centred">مرحباً بك</p>
        <p className="contact-us__centred">يمكنك مراسلة إدارة نوفكس من خلال تعبئة النموذج أدناه</p>
        <TextField label="موضوع الشكاوي" hint="موضوع الشكاوي" onChange={controller.typingName} />
        <IonTextarea
          className="form-field"
          label="تفصيل الشكوى"
          labelPlacement="stacked"
          placeholder="تفصيل الشكوى"
          rows={4}
          onIonInput={(event) => controller.typingDetails(String(event.detail.value ?? ''))}
        />
      </div>
      <TextIconButton
        icon={<IonIcon icon={checkmark} />}
        label="إرسال"
        backgroundColor="#39675C"
        borderRadius={999}
        onPressed={() => controller.send()}
      />
      {/* The page lies under an open keyboard: this room, with the gap before it 20 more than the
          keyboard, lets the button scroll up above it. */}
      <div style={{ height: keyboard, flex: 'none' }} />
    </div>
  );
  // The body must not shrink for the keyboard, since the block at its end already makes that room:
  // with a keyboard of 300 the content grows by 300.
  return (
    <QVScaffold
      title="المقترحات والشكاوي"
      resizeToAvoidBottomInset={false}
      body={<HideKeyBoardOnClick>{body}</HideKeyBoardOnClick>}
    />
  );
}
