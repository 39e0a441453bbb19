import { RoundedLoadingButtonController } from '../utils/libs/rounded_loading_button';

/** A submit button's handle with a button attached that records what the screen asked of it. */
export function recordedButton(): { controller: RoundedLoadingButtonController; calls: string[] } {
  const calls: string[] = [];
  const controller = new RoundedLoadingButtonController();
  controller.attach({
    success: () => calls.push('success'),
    error: () => calls.push('error'),
    reset: () => calls.push('reset'),
  });
  return { controller, calls };
}
