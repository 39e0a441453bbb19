/*
 * Checks that secrets are masked in structured values and in loose text, and that the logger's
 * console output carries none of them. The first cases call the redaction functions directly with
 * objects, body texts, an error and a cycle. The last one replaces the console methods with silent
 * spies and inspects what reached them.
 */
import { describe, expect, test, vi } from 'vitest';
import { logger } from './logger';
import { redact, redactText } from './redaction';

describe('redact', () => {
  test('masks secret fields at any depth and keeps the rest', () => {
    const request = {
      url: '/teacher/login',
      headers: { Authorization: 'Bearer abc.def', 'X-Client-PNS-Token': 'push-1', Accept: 'json' },
      data: { login: 'teacher@x.sa', password: 'p4ss' },
      user: { name: 'أحمد', access_token: 'tok' },
      tokens: [{ fcmToken: 'f' }],
    };
    // The value under tokens is replaced whole because its own key matches the secret pattern; the
    // array inside is never walked. The login stays, since neither its key nor its text matches.
    expect(redact(request)).toEqual({
      url: '/teacher/login',
      headers: { Authorization: '***', 'X-Client-PNS-Token': '***', Accept: 'json' },
      data: { login: 'teacher@x.sa', password: '***' },
      user: { name: 'أحمد', access_token: '***' },
      tokens: '***',
    });
    // Masking builds a copy, so the caller's request must still hold the real password and can be
    // sent afterwards.
    expect(request.data.password).toBe('p4ss');
  });

  // Each row gives a title, an input and the expected text. Field names come back exactly as
  // written, so the encoded %5F survives.
  test.each([
    ['a form body', 'db=main&login=t&password=s3cret&x=1', 'db=main&login=t&password=***&x=1'],
    ['an encoded form name', 'new%5Fpassword=abc', 'new%5Fpassword=***'],
    [
      'JSON text',
      '{"login":"t","access_token":"abc","n":1}',
      '{"login":"t","access_token":"***","n":1}',
    ],
    ['a bearer header', 'Authorization: Bearer eyJhbGciOi.x-y_z', 'Authorization: Bearer ***'],
    ['harmless text', 'students=3&circle=5', 'students=3&circle=5'],
  ])('scans %s', (_, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  test('errors keep their message and stack; cycles are cut', () => {
    // Object.assign makes config an own enumerable property, which the copy picks up as it would
    // on a plain object.
    const error = Object.assign(new Error('failed with password=x'), {
      config: { headers: { Authorization: 'Bearer t' } },
    });
    const cyclic: Record<string, unknown> = { name: 'a' };
    // The object is still being walked when its own reference is met, which is what yields the
    // circular mark.
    cyclic['self'] = cyclic;
    const safe = redact({ error, cyclic }) as {
      error: Record<string, unknown>;
      cyclic: Record<string, unknown>;
    };
    expect(safe.error['message']).toBe('failed with password=***');
    expect(safe.error['config']).toEqual({ headers: { Authorization: '***' } });
    expect(safe.cyclic['self']).toBe('[Circular]');
  });

  test('the general logger prints nothing secret', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logger.info('sign-in', { password: 'p4ss', token: 'tok' });
    logger.error(new Error('rejected Bearer tok'));
    const printed = JSON.stringify([info.mock.calls, error.mock.calls]);
    expect(printed).toContain('rejected Bearer ***');
    // The quotes around tok matter: without them the pattern would also match the harmless key
    // name token.
    expect(printed).not.toMatch(/p4ss|"tok"|Bearer tok/);
    expect(info).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
    info.mockRestore();
    error.mockRestore();
  });
});
