/*
 * Draws the password reset page: a back button, a logo that appears after a moment, one number
 * field and a submit button. The field passes its text to the controller on every input, and a
 * press hands the button's own controller to doRest, which drives its success, error and reset
 * states. The only thing that comes back to the page is errorMessage, which colours the field and
 * shows the line below it.
 */
import { IonIcon } from '@ionic/react';
import { IonInput } from '../../../core/widgets/ionic_screen_components';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { NavigationService } from '../../../core/services/navigation';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon, asSVGIcon } from '../../../core/widgets/pictures';
import { RoundedLoadingButton } from '../../../core/widgets/rounded_loading_button';
import { useObs } from '../../../core/widgets/use_obs';
import { RoundedLoadingButtonController } from '../../../utils/libs/rounded_loading_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { ForgetPassController } from './forget_pass_controller';
import './screen_forget_pass.css';

registerScreenController(ForgetPassController);

/**
 * Milliseconds from the first display until the logo is shown.
 */
const logoDelayMs = 800;

export default function ScreenForgetPass(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(ForgetPassController, props);
  // Kept for the life of the page. doRest goes on using the button controller after its request
  // and for the delayed reset, so a new one on each redraw would leave those calls on an object
  // the visible button no longer uses.
  const button = useMemo(() => new RoundedLoadingButtonController(), []);
  // Null alone means that there is no error. An empty message from the server is still not null,
  // so the field takes its error style and an empty alert line is drawn.
  const errorMessage = useObs(controller.errorMessage);
  const [logoHidden, setLogoHidden] = useState(true);

  // The empty dependency list starts the timer once, after the first display, and not again when a
  // message redraws the page.
  useEffect(() => {
    // Cleared with the page, so a page closed early changes nothing.
    const timer = setTimeout(() => setLogoHidden(false), logoDelayMs);
    return () => clearTimeout(timer);
  }, []);

  // The logo is hidden by opacity, so it holds its space and the field does not jump when it
  // appears. The field keeps its own text; a null input value is turned into '' first, because
  // String(null) would give the word "null" and get past the blank check.
  return (
    <div className="forget-pass">
      <CustomAppBar
        title="إعادة تعيين كلمة المرور"
        leading={
          <button
            type="button"
            className="forget-pass__back"
            aria-label="رجوع"
            onClick={() => void NavigationService.it.popBack()}
          >
            <IonIcon icon={arrowForward} />
          </button>
        }
      />
      <div className="forget-pass__body">
        <div className="forget-pass__background">{asImageIcon('bgR2.png', { fit: 'contain' })}</div>
        <div className="forget-pass__content">
          <div className="forget-pass__logo" style={{ opacity: logoHidden ? 0 : 1 }}>
            {asSVGIcon('kestrol_icon.svg', 120, { alt: 'الشعار' })}
          </div>
          <label className="forget-pass__label" htmlFor="forget-pass-id">
            رقم الهوية / الاقامة
          </label>
          <IonInput
            id="forget-pass-id"
            className={`forget-pass__field${errorMessage == null ? '' : ' forget-pass__field--error'}`}
            aria-label="رقم الهوية / الاقامة"
            type="tel"
            inputmode="tel"
            enterkeyhint="done"
            onIonInput={(event) => controller.typingId(String(event.detail.value ?? ''))}
          />
          {errorMessage == null ? null : (
            <p className="forget-pass__error" role="alert">
              {errorMessage}
            </p>
          )}
          <div className="forget-pass__submit">
            <RoundedLoadingButton
              controller={button}
              color="#B18F6E"
              accessibleName="إعادة تعيين كلمة المرور"
              onPressed={() => void controller.doRest(button)}
            >
              إعادة تعيين كلمة المرور
            </RoundedLoadingButton>
          </div>
        </div>
      </div>
    </div>
  );
}
