import { supportsAnsiColor } from './src/supports_ansi_io';

let disabled: boolean | undefined;

/** True when output takes no escapes; every pen then writes plain text. Decided on first use. */
export function ansiColorDisabled(): boolean {
  disabled ??= !supportsAnsiColor();
  return disabled;
}

const escape = '\x1b';

/** Wraps text in escapes of the 256-colour terminal palette. */
export class AnsiPen {
  private foreground = -1;
  private background = -1;
  private cached = '';
  private dirty = false;

  /** Palette index, clamped to 0..255, for the text or (with `background`) behind it. */
  xterm(code: number, background = false): this {
    const clamped = Math.min(255, Math.max(0, code));
    if (background) this.background = clamped;
    else this.foreground = clamped;
    this.dirty = true;
    return this;
  }

  green(): this {
    return this.xterm(10);
  }

  white(): this {
    return this.xterm(15);
  }

  black(): this {
    return this.xterm(8, true);
  }

  /** The opening escape. */
  toString(): string {
    if (ansiColorDisabled()) return '';
    if (!this.dirty) return this.cached;
    let opening = '';
    if (this.foreground !== -1) opening += `${escape}[38;5;${this.foreground}m`;
    if (this.background !== -1) opening += `${escape}[48;5;${this.background}m`;
    this.dirty = false;
    this.cached = opening;
    return opening;
  }

  /** The reset escape. */
  get up(): string {
    return ansiColorDisabled() ? '' : `${escape}[0m`;
  }

  write(message: unknown): string {
    return `${this.toString()}${String(message)}${this.up}`;
  }

  call(message: unknown): string {
    return this.write(message);
  }
}
