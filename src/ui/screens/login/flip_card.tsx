import { useImperativeHandle, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import type { FlipCardHandle } from './login_controller';
import './flip_card.css';

export type { FlipCardHandle };

interface FlipCardProps {
  readonly ref: Ref<FlipCardHandle>;
  readonly front: ReactNode;
  readonly back: ReactNode;
  /** Called once a turn has finished, with whether the front was up before it. */
  readonly onFlipDone: (wasFront: boolean) => void;
}

/** A card with two faces that only code turns over; only the face that is up can be used. */
export function FlipCard({ ref, front, back, onFlipDone }: FlipCardProps): ReactElement {
  const [frontUp, setFrontUp] = useState(true);
  useImperativeHandle(ref, () => ({ toggleCard: () => setFrontUp((up) => !up) }), []);
  return (
    <div className="flip-card">
      <div
        className={`flip-card__inner${frontUp ? '' : ' is-flipped'}`}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && event.propertyName === 'transform') {
            onFlipDone(!frontUp);
          }
        }}
      >
        <div className="flip-card__face" inert={!frontUp} aria-hidden={!frontUp}>
          {front}
        </div>
        <div
          className="flip-card__face flip-card__face--back"
          inert={frontUp}
          aria-hidden={frontUp}
        >
          {back}
        </div>
      </div>
    </div>
  );
}
