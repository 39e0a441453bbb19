// The screen's handle on the submit button of the account forms. The button itself is a view
// (core/widgets/rounded_loading_button); this handle is plain so that controllers stay headless.
import { BehaviorSubject } from 'rxjs';

export enum ButtonState {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** The text form of a button state, such as "ButtonState.loading". */
export function buttonStateText(state: ButtonState): string {
  return `ButtonState.${state}`;
}

interface ButtonActions {
  readonly success: () => void;
  readonly error: () => void;
  readonly reset: () => void;
}

export class RoundedLoadingButtonController {
  /** Every state the button enters, seeded idle. */
  readonly state = new BehaviorSubject<ButtonState>(ButtonState.idle);
  private actions: ButtonActions | null = null;
  /** Counts the attempts, so that a late reset of one attempt leaves the next one alone. */
  private attempts = 0;

  constructor() {
    this.state.subscribe((state) => {
      if (state === ButtonState.loading) this.attempts += 1;
    });
  }

  /** Called by the button when it is built; a later button replaces an earlier one. */
  attach(actions: ButtonActions): void {
    this.actions = actions;
  }

  /** Called by the button when it leaves the screen, so later calls do nothing. */
  detach(actions: ButtonActions): void {
    if (this.actions === actions) this.actions = null;
  }

  success(): void {
    this.actions?.success();
  }

  error(): void {
    this.actions?.error();
  }

  reset(): void {
    this.actions?.reset();
  }

  /** Resets the button `delayMs` from now, unless a new attempt has started by then. */
  resetAfter(delayMs: number): void {
    const attempt = this.attempts;
    setTimeout(() => {
      if (this.attempts === attempt) this.reset();
    }, delayMs);
  }
}
