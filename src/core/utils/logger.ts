/*
 * Prints timestamped lines to the console, passing each value through `redact` first. The exported
 * object only forwards to one shared `ConsoleLogger`, made by whichever call comes first.
 */
import { redact } from './redaction';

type Level = 'info' | 'error';

/** The application's general log: two levels, secrets always masked. */
export interface Logger {
  info(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

class ConsoleLogger implements Logger {
  info(...values: unknown[]): void {
    this.write('info', values);
  }

  error(...values: unknown[]): void {
    this.write('error', values);
  }

  private write(level: Level, values: unknown[]): void {
    const head = `[${level.toUpperCase()}] ${new Date().toISOString()}`;
    // The console method is looked up at each call, so a spy installed later still receives the
    // line.
    const print = level === 'error' ? console.error : console.info;
    print(head, ...values.map(redact));
  }
}

let instance: Logger | undefined;

/** Created at its first use. */
export const logger: Logger = {
  info: (...values) => (instance ??= new ConsoleLogger()).info(...values),
  error: (...values) => (instance ??= new ConsoleLogger()).error(...values),
};
