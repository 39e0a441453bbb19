// A whole-number counter between two bounds: minus and plus around the value, each repeating
// every 100 ms while held and disabled at its end of the range; the value can also be typed.
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import './number_spin_box.css';

export interface NumberSpinBoxProps {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly onChanged: (value: number) => void;
}

export const repeatEveryMs = 100;

export function NumberSpinBox(props: NumberSpinBoxProps): ReactElement {
  const { label, value, min, max, onChanged } = props;
  // Null shows the value from the props. The only string ever stored is the empty one, so the
  // field can be cleared before a new number is typed.
  const [typed, setTyped] = useState<string | null>(null);
  // A running hold keeps calling the step function of the render that started it, where value is
  // out of date; the ref gives it the current number.
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = (): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // Unmounting in the middle of a hold must also clear the interval.
  useEffect(() => stop, []);

  // Moves by the given amount and reports it, or returns false and changes nothing when the result
  // would leave the range.
  const step = (by: number): boolean => {
    const next = latest.current + by;
    if (next < min || next > max) return false;
    // Written at once rather than left to the effect, so a tick that comes before the next render
    // still counts on from here.
    latest.current = next;
    onChanged(next);
    return true;
  };

  const startHold = (by: number): void => {
    // Clears an earlier interval first, so two can never run together.
    stop();
    if (!step(by)) return;
    timer.current = setInterval(() => {
      // The hold ends itself at the bound. From 95 with a maximum of 100, five steps succeed and
      // the sixth stops the timer, with no need of a pointer release.
      if (!step(by)) stop();
    }, repeatEveryMs);
  };

  const stepButton = (by: number, disabled: boolean) => (
    <button
      type="button"
      className="spin-box__step"
      aria-label={`${label} ${by > 0 ? '+' : '-'}`}
      disabled={disabled}
      onPointerDown={() => startHold(by)}
      onPointerUp={() => stop()}
      onPointerLeave={() => stop()}
      onPointerCancel={() => stop()}
      onKeyDown={(event) => {
        // Keys raise no pointer events, so the keyboard steps here.
        if (event.key === 'Enter' || event.key === ' ') step(by);
      }}
    >
      <IonIcon icon={by > 0 ? add : remove} aria-hidden="true" />
    </button>
  );

  return (
    <div className="spin-box" role="group" aria-label={label}>
      {stepButton(1, value >= max)}
      <input
        className="spin-box__value"
        inputMode="numeric"
        aria-label={label}
        value={typed ?? String(value)}
        style={{ color: value > 0 ? 'var(--app-brown)' : 'var(--app-grey)' }}
        onChange={(event) => {
          const text = event.target.value;
          if (text === '') {
            setTyped('');
            return;
          }
          // Digits only, so a sign, a decimal point or a letter leaves the field as it was; '007'
          // passes and counts as 7.
          if (!/^\d+$/.test(text)) return;
          const number = Number(text);
          if (number < min || number > max) return;
          setTyped(null);
          onChanged(number);
        }}
        onBlur={() => setTyped(null)}
      />
      {stepButton(-1, value <= min)}
    </div>
  );
}
