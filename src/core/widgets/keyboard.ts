import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { useEffect, useState } from 'react';
import { createKeyboardInsets, type KeyboardInsets } from '../platform/keyboard_insets';
import { reportBackgroundFailure } from '../utils/background_failure';

/** Takes the focus from the focused field, which closes the soft keyboard; else does nothing. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  if (Capacitor.isNativePlatform())
    void Keyboard.hide().catch(reportBackgroundFailure('Hiding the keyboard'));
}

let shared: KeyboardInsets | undefined;

/** One for the whole run, made at the first ask: every page hears the same keyboard. */
export function keyboardInsets(): KeyboardInsets {
  shared ??= createKeyboardInsets();
  return shared;
}

/** The height the soft keyboard covers now, in CSS pixels; 0 while it is closed. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const subscription = keyboardInsets().height.subscribe(setHeight);
    return () => subscription.unsubscribe();
  }, []);
  return height;
}
