import { Capacitor } from '@capacitor/core';
import { Keyboard, type KeyboardInfo, type KeyboardPlugin } from '@capacitor/keyboard';
import { BehaviorSubject, type Observable } from 'rxjs';
import { fromPluginEvent } from './plugin_event';

/**
 * How much of the bottom of the screen the soft keyboard covers, in CSS pixels. The web view
 * keeps its size under the keyboard (the activity's soft input mode is "adjustNothing", so the
 * system-bars plugin leaves the keyboard out of the window's padding), so each page makes room
 * for the keyboard itself, as much as it needs.
 */
export interface KeyboardInsets {
  /** The current height on subscription, then every change; 0 while the keyboard is closed. */
  readonly height: Observable<number>;
}

/** Android: the keyboard plugin's show and hide events, listened to for the whole run. */
export class CapacitorKeyboardInsets implements KeyboardInsets {
  private readonly current = new BehaviorSubject(0);
  readonly height: Observable<number> = this.current.asObservable();

  constructor(keyboard: KeyboardPlugin = Keyboard) {
    fromPluginEvent<KeyboardInfo>((listener) =>
      keyboard.addListener('keyboardWillShow', listener),
    ).subscribe((info) => this.current.next(info.keyboardHeight));
    fromPluginEvent<void>((listener) =>
      keyboard.addListener('keyboardWillHide', listener),
    ).subscribe(() => this.current.next(0));
  }
}

/** The browser: a stand-in whose keyboard the tests open and close; closed otherwise. */
export class BrowserKeyboardInsets implements KeyboardInsets {
  private readonly current = new BehaviorSubject(0);
  readonly height: Observable<number> = this.current.asObservable();

  open(height: number): void {
    this.current.next(height);
  }

  close(): void {
    this.current.next(0);
  }
}

export function createKeyboardInsets(): KeyboardInsets {
  return Capacitor.isNativePlatform() ? new CapacitorKeyboardInsets() : new BrowserKeyboardInsets();
}
