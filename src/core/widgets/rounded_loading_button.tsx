// The submit button of the account forms: a press squeezes it into a circle with a spinner and
// runs the action once the squeeze is complete; the screen then shows the outcome through the
// controller and later resets it. A tap on a failure runs the action again at once: the teacher
// who has corrected the form should not wait for the failure to fade.
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ButtonState,
  type RoundedLoadingButtonController,
} from '../../utils/libs/rounded_loading_button';
import { appColors } from '../theme/theme_color';
import './rounded_loading_button.css';

export interface RoundedLoadingButtonProps {
  readonly controller: RoundedLoadingButtonController;
  readonly onPressed: () => void;
  readonly children: ReactNode;
  readonly color: string;
  /** The name read out while the label is replaced by the spinner or the outcome mark. */
  readonly accessibleName: string;
}

export const buttonWidth = 300;
export const buttonHeight = 50;
export const squeezeMs = 500;
export const outcomeMs = 1000;
const easeInOutCirc = 'cubic-bezier(0.785, 0.135, 0.15, 0.86)';
/** The mark shows once the growing circle is wider than this. */
const markThreshold = 20;

function elasticOut(t: number): number {
  if (t === 0 || t === 1) return t;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/** The elastic curve as a CSS easing, sampled finely enough to look smooth. */
const elasticOutEasing = `linear(${Array.from({ length: 41 }, (_, i) => elasticOut(i / 40).toFixed(4)).join(', ')})`;

/** When the growing circle first passes the mark's threshold, in milliseconds. */
const markDelayMs = (() => {
  for (let i = 0; i <= 1000; i += 1) {
    if (elasticOut(i / 1000) * buttonHeight > markThreshold) return (i / 1000) * outcomeMs;
  }
  return outcomeMs;
})();

type Squeeze = 'open' | 'squeezing' | 'closed';

export function RoundedLoadingButton(props: RoundedLoadingButtonProps): ReactElement {
  const { controller, onPressed, children, color, accessibleName } = props;
  const [state, setState] = useState(ButtonState.idle);
  const [markShown, setMarkShown] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const squeeze = useRef<{ phase: Squeeze; animation: Animation | null }>({
    phase: 'open',
    animation: null,
  });
  const shown = useRef(ButtonState.idle);
  const latestPress = useRef(onPressed);
  const press = useRef<() => void>(() => undefined);

  useEffect(() => {
    latestPress.current = onPressed;
  }, [onPressed]);

  useEffect(() => {
    let mounted = true;
    let markTimer: ReturnType<typeof setTimeout> | undefined;
    const enter = (next: ButtonState): void => {
      if (!mounted) return;
      shown.current = next;
      setState(next);
      controller.state.next(next);
    };
    const showOutcome = (outcome: ButtonState): void => {
      if (!mounted) return;
      enter(outcome);
      setMarkShown(false);
      clearTimeout(markTimer);
      markTimer = setTimeout(() => mounted && setMarkShown(true), markDelayMs);
    };
    const actions = {
      success: () => showOutcome(ButtonState.success),
      error: () => showOutcome(ButtonState.error),
      reset: () => {
        if (!mounted) return;
        clearTimeout(markTimer);
        setMarkShown(false);
        enter(ButtonState.idle);
        const current = squeeze.current;
        if (current.phase !== 'open') {
          // Widen back from wherever the squeeze is; a squeeze cut short never runs the action.
          current.phase = 'open';
          current.animation?.reverse();
        }
      },
    };
    controller.attach(actions);
    press.current = () => {
      const current = squeeze.current;
      const element = button.current;
      if (!mounted || !element) return;
      if (shown.current === ButtonState.error && current.phase === 'closed') {
        clearTimeout(markTimer);
        setMarkShown(false);
        enter(ButtonState.loading);
        latestPress.current();
        return;
      }
      // Otherwise only an idle button starts anything; busy or showing success, a press does not.
      if (shown.current !== ButtonState.idle || current.phase !== 'open') return;
      enter(ButtonState.loading);
      current.phase = 'squeezing';
      const animation = element.animate(
        [{ width: `${buttonWidth}px` }, { width: `${buttonHeight}px` }],
        { duration: squeezeMs, easing: easeInOutCirc, fill: 'forwards' },
      );
      current.animation = animation;
      animation.onfinish = () => {
        if (!mounted || current.animation !== animation || current.phase !== 'squeezing') return;
        current.phase = 'closed';
        latestPress.current();
      };
    };
    return () => {
      mounted = false;
      clearTimeout(markTimer);
      controller.detach(actions);
      squeeze.current.animation?.cancel();
      squeeze.current = { phase: 'open', animation: null };
    };
  }, [controller]);

  const outcome = state === ButtonState.success || state === ButtonState.error;
  const loading = state === ButtonState.loading;
  // Under a failure the squeezed button stays as the tap target of the next attempt.
  return (
    <div className="qv-loading-button-box" style={{ height: buttonHeight }}>
      <button
        ref={button}
        type="button"
        className="qv-loading-button"
        aria-label={accessibleName}
        aria-busy={loading}
        hidden={state === ButtonState.success}
        style={{
          background: outcome ? 'transparent' : color,
          boxShadow: outcome ? 'none' : undefined,
          width: buttonWidth,
          minHeight: buttonHeight,
        }}
        onClick={() => press.current()}
      >
        <span className={state === ButtonState.idle ? 'qv-fade-in' : 'qv-fade-out'}>
          {children}
        </span>
        <span className={loading ? 'qv-fade-in qv-spinner' : 'qv-fade-out qv-spinner'}>
          <IonSpinner name="circular" aria-hidden="true" />
        </span>
      </button>
      {outcome && (
        <div
          role="status"
          aria-label={accessibleName}
          className="qv-loading-button-outcome"
          style={{
            background: state === ButtonState.success ? appColors().green : '#F44336',
            animation: `qv-outcome-grow ${outcomeMs}ms ${elasticOutEasing} forwards`,
          }}
        >
          {markShown && (
            <IonIcon icon={state === ButtonState.success ? checkmark : close} aria-hidden="true" />
          )}
        </div>
      )}
    </div>
  );
}
