/*
 * Pins down the pens' escape codes and the logger's console text, with and without ANSI support.
 * The tests get their classes from load, which fixes the answer of the escape detection and
 * imports pens and logger afresh. The logger keeps its pens in module variables, so a fresh import
 * also gives fresh pens, and the hook after a test drops both mock and modules.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./ansicolor/src/supports_ansi_io');
  vi.resetModules();
});

/** The logger and pens of a process whose output does, or does not, take escapes. */
async function load(escapes: boolean) {
  vi.resetModules();
  // doMock is not hoisted and affects later imports alone, so it must stand before the two dynamic
  // imports and after the cache is emptied.
  vi.doMock('./ansicolor/src/supports_ansi_io', () => ({ supportsAnsiColor: () => escapes }));
  return { ...(await import('./ansicolor/ansicolor')), ...(await import('./qv_logger')) };
}

describe('AnsiPen', () => {
  test.each([
    [300, 255],
    [-5, 0],
    [42, 42],
  ])('xterm(%i) stores %i', async (code, stored) => {
    const { AnsiPen } = await load(true);
    expect(new AnsiPen().xterm(code).toString()).toBe(`\x1b[38;5;${stored}m`);
    expect(new AnsiPen().xterm(code, true).toString()).toBe(`\x1b[48;5;${stored}m`);
  });

  test('escapes: foreground then background, and a pen without codes writes only the reset', async () => {
    const { AnsiPen, QVLogger } = await load(true);
    expect(QVLogger.penLogger.write('x')).toBe('\x1b[38;5;15m\x1b[48;5;8mx\x1b[0m');
    const pen = new AnsiPen();
    expect(pen.write('x')).toBe('x\x1b[0m');
    pen.green();
    expect(pen.call('x')).toBe('\x1b[38;5;10mx\x1b[0m');
  });

  test('without escapes every pen writes plain text', async () => {
    const { QVLogger } = await load(false);
    expect(QVLogger.penLogger.write('x')).toBe('x');
    expect(QVLogger.penLogger.up).toBe('');
  });
});

describe('QVLogger', () => {
  test('beautify indents by four blanks; a map with no JSON form gives the empty text', async () => {
    const { QVLogger } = await load(false);
    expect(QVLogger.beautify({ a: 1 })).toBe('{\n    "a": 1\n}');
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(QVLogger.beautify(cyclic)).toBe('');
    expect(QVLogger.beautify({ n: 10n })).toBe('');
  });

  test('json prints the label, then the JSON on the next line, never a secret', async () => {
    const { QVLogger } = await load(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    QVLogger.json({ episodes: [], password: 'p4ss' });
    // Two blanks follow the colon: one ends the label, the other precedes the line break. The call
    // happens only if isDevelopmentBuild holds; otherwise printGreen returns early.
    expect(log).toHaveBeenCalledWith(
      'QVLogger:  \n {\n    "episodes": [],\n    "password": "***"\n}',
    );
    QVLogger.json({ n: 10n });
    expect(log).toHaveBeenLastCalledWith('QVLogger:  \n ');
    log.mockRestore();
  });
});
