/*
 * Draws the sign-in page: an entrance animation, a card with a sign-in and a password reset face,
 * and the buttons and links below it. Typed text goes straight to LoginController, and its
 * observables come back as error lines, the current view and the offer to delete waiting changes.
 * A link or an accepted reset turns the card; when the turn ends, the card reports to the
 * controller, whose currentView then decides which button and link are shown. The two button
 * controllers live here and are handed to the controller with each press.
 */
import { toastAnchor } from '../../../core/platform/toast_anchor';
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { RoundedLoadingButton } from '../../../core/widgets/rounded_loading_button';
import { useObs } from '../../../core/widgets/use_obs';
import { NavigationService } from '../../../core/services/navigation';
import { ScreenRegisterRoute } from '../../../routes/app_router.gr';
import { HideKeyBoardOnClick } from '../../widgets/hide_keyboard_on_click';
import { RoundedLoadingButtonController } from '../../../utils/libs/rounded_loading_button';
import { ErrorLine, PasswordField, TextField } from '../../widgets/form_fields';
import { FlipCard, type FlipCardHandle } from './flip_card';
import { CurrentView, LoginController } from './login_controller';
import './screen_login.css';

// Runs when the module loads, so the controller is registered before the component asks for it.
registerScreenController(LoginController);

/**
 * Each delay counts from the step before it: the header shows at 200 ms, the logo starts to rise
 * at 400 ms, and the form appears at 1200 ms, once the glide has had its 800 ms.
 */
const headerDelayMs = 200;
const logoDelayMs = 200;
const logoGlideMs = 800;

/** The entrance: the header fades in, the logo rises, then the form appears. */
function useEntrance(): { showHeader: boolean; raiseLogo: boolean; showForm: boolean } {
  // One counter from 0 to 3 drives the whole entrance. Since the flags test for at least a given
  // step, a part that has appeared stays on when the next one starts.
  const [step, setStep] = useState(0);
  useEffect(() => {
    // Shared by the nested callbacks: each timer adds its successor here when it fires, so the
    // cleanup finds whichever one is pending.
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        setStep(1);
        timers.push(
          setTimeout(() => {
            setStep(2);
            timers.push(setTimeout(() => setStep(3), logoGlideMs));
          }, logoDelayMs),
        );
      }, headerDelayMs),
    );
    // Leaving during the entrance cancels the pending timer, and with it the rest of the chain,
    // because later timers are created only by earlier ones. Clearing a timer that has already
    // fired does nothing.
    return () => timers.forEach(clearTimeout);
  }, []);
  return { showHeader: step >= 1, raiseLogo: step >= 2, showForm: step >= 3 };
}

/**
 * One of the two forms of a control below the card, the button or the flip link: the two forms
 * cross-fade, and only the shown one takes taps.
 */
function CrossFaded({ shown, children }: { shown: boolean; children: ReactNode }): ReactElement {
  // The hidden form stays mounted, so a button keeps its state while it is faded out. The inert
  // flag takes it out of reach of taps and focus, and aria-hidden keeps it from screen readers.
  return (
    <div
      className={`screen-login__fading${shown ? ' is-shown' : ''}`}
      inert={!shown}
      aria-hidden={!shown}
    >
      {children}
    </div>
  );
}

export default function ScreenLogin(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(LoginController, props);
  const loginError = useObs(controller.loginError);
  const forgetError = useObs(controller.forgetError);
  const currentView = useObs(controller.currentView);
  const lapsedChanges = useObs(controller.lapsedChanges);
  // Null until the card has mounted, so each use has to allow for that.
  const flipCard = useRef<FlipCardHandle>(null);
  // Memoised so that each button keeps one controller across renders. A request in progress holds
  // on to the instance it was given; a new one per render would leave the visible button cut off
  // from it.
  const loginButton = useMemo(() => new RoundedLoadingButtonController(), []);
  const sendButton = useMemo(() => new RoundedLoadingButtonController(), []);
  const { showHeader, raiseLogo, showForm } = useEntrance();
  // Follows the controller's view, which changes only when a turn has ended. During the turn the
  // old button and link therefore stay in place.
  const onLogin = currentView === CurrentView.login;
  // Only turns the card. The view is left alone here, because the card's onFlipDone updates it
  // afterwards.
  const flip = (): void => flipCard.current?.toggleCard();

  // The fields pass their text out and get no value back, so the controller holds what will be
  // sent. The delete button exists only while a lapsed teacher has changes waiting, and it opens a
  // question before anything is removed. A teacher without a name shows as an empty pair of
  // quotes.
  const front = (
    <section className="login-face" aria-labelledby="login-title">
      <p className="login-face__hello">أهلاً بك</p>
      <h1 id="login-title" className="login-face__title">
        تسجيل الدخول
      </h1>
      <TextField
        label="البريد الإلكتروني"
        hint="البريد الإلكتروني"
        icon="ic_edit_name.png"
        keyboard="email"
        autocomplete="username"
        onChange={controller.typingId}
      />
      <PasswordField
        label="كلمة المرور"
        hint="كلمة المرور"
        icon="ic_edit_pass.png"
        autocomplete="current-password"
        onChange={controller.typingPass}
      />
      <ErrorLine text={loginError} />
      {lapsedChanges !== null && (
        <button
          type="button"
          className="screen-login__link screen-login__let-go"
          onClick={() => controller.confirmLetGo()}
        >
          حذف تغييرات «{lapsedChanges.name ?? ''}» من الجهاز
        </button>
      )}
    </section>
  );

  // This email goes to forgetId, apart from the sign-in id, so typing on one face never alters the
  // other. Its error line is separate for the same reason.
  const back = (
    <section className="login-face" aria-labelledby="forget-title">
      <p className="login-face__hello">أهلاً بك</p>
      <h1 id="forget-title" className="login-face__title">
        إعادة تعيين كلمة المرور
      </h1>
      <p className="login-face__note">سيتم إرسال البيانات إلى البريد الإلكتروني </p>
      <TextField
        label="البريد الإلكتروني"
        hint="البريد الإلكتروني"
        keyboard="email"
        onChange={controller.typingForgetId}
      />
      <ErrorLine text={forgetError} />
    </section>
  );

  // The form is in the tree from the start but stays inert until the entrance is over, so nothing
  // can be tapped before it shows. The register link stands outside the cross-fading pairs and is
  // offered with either face. onFlipDone is wrapped in an arrow because it is an ordinary method
  // that needs its controller as this, while the typing handlers are arrow fields and can be
  // passed directly.
  return (
    <HideKeyBoardOnClick>
      <div className="screen-login">
        <img
          className={`screen-login__header${showHeader ? ' is-shown' : ''}`}
          src="/assets/images/bg_login_header.png"
          alt=""
        />
        <img
          className={`screen-login__logo${raiseLogo ? ' is-raised' : ''}`}
          src="/assets/images/ic_trans_logo2.png"
          alt="حلقات"
        />
        <div
          className={`screen-login__form${showForm ? ' is-shown' : ''}`}
          inert={!showForm}
          {...toastAnchor}
        >
          <FlipCard
            ref={flipCard}
            front={front}
            back={back}
            onFlipDone={(wasFront) => controller.onFlipDone(wasFront)}
          />
          {/* Both buttons stay built, each with its own state: a sign-in still running goes on
              while the reset face is up, and each comes back from its own action. */}
          <div className="screen-login__pair screen-login__action">
            <CrossFaded shown={onLogin}>
              <RoundedLoadingButton
                controller={loginButton}
                color="var(--app-sand, #CCB298)"
                accessibleName="تسجيل دخول"
                onPressed={() => void controller.doLogin(loginButton)}
              >
                تسجيل دخول
              </RoundedLoadingButton>
            </CrossFaded>
            <CrossFaded shown={!onLogin}>
              <RoundedLoadingButton
                controller={sendButton}
                color="var(--app-sand, #CCB298)"
                accessibleName="إرسال"
                onPressed={() => {
                  // Read at the moment of the press, not at render, when the ref may still be
                  // empty. doForget needs the card to turn it back after an accepted reset, so
                  // without one no request is sent.
                  const card = flipCard.current;
                  // The promise is deliberately not awaited: doForget reports the outcome through
                  // the button, the error line and the toast, and handles a failed request itself.
                  if (card != null) void controller.doForget(sendButton, card);
                }}
              >
                إرسال
              </RoundedLoadingButton>
            </CrossFaded>
          </div>
          <button
            type="button"
            className="screen-login__link"
            onClick={() => NavigationService.it.pushScreen(ScreenRegisterRoute)}
          >
            <span>لا تمتلك حساب؟</span> <strong>إنشاء حساب</strong>
          </button>
          <div className="screen-login__pair">
            <CrossFaded shown={onLogin}>
              <button type="button" className="screen-login__link" onClick={flip}>
                نسيت كلمة المرور؟
              </button>
            </CrossFaded>
            <CrossFaded shown={!onLogin}>
              <button type="button" className="screen-login__link" onClick={flip}>
                تسجيل الدخول؟
              </button>
            </CrossFaded>
          </div>
        </div>
      </div>
    </HideKeyBoardOnClick>
  );
}
