import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { reportBackgroundFailure } from '../utils/background_failure';

/** Takes the focus from the focused field, which closes the soft keyboard; else does nothing. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  if (Capacitor.isNativePlatform())
    void Keyboard.hide().catch(reportBackgroundFailure('Hiding the keyboard'));
}
