import axios, { AxiosError } from 'axios';
import { afterEach, expect, test } from 'vitest';
import { phasedTimeoutAdapter, receiveTimeoutCode } from './phased_timeout_adapter';

/**
 * A browser request that never gets an answer: its body is sent in full when `bodySent`, as by a
 * server that took it, else never, as when the server cannot be reached.
 */
function silentServer(bodySent: boolean): typeof XMLHttpRequest {
  return class SilentRequest extends EventTarget {
    readonly upload = new EventTarget();
    readyState = 1;
    status = 0;
    timeout = 0;
    responseType = '';
    withCredentials = false;
    onloadend: (() => void) | null = null;
    onabort: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    open(): void {}
    setRequestHeader(): void {}
    getAllResponseHeaders(): string {
      return '';
    }
    send(body: unknown): void {
      const size = typeof body === 'string' ? body.length : 0;
      if (!bodySent) return;
      queueMicrotask(() => {
        const sent = { lengthComputable: true, loaded: size, total: size };
        this.upload.dispatchEvent(Object.assign(new Event('progress'), sent));
        this.upload.dispatchEvent(Object.assign(new Event('loadend'), sent));
      });
    }
    abort(): void {
      this.onabort?.();
    }
  } as unknown as typeof XMLHttpRequest;
}

const browserRequest = XMLHttpRequest;
afterEach(() => {
  globalThis.XMLHttpRequest = browserRequest;
});

test.each([
  ['its body sent, no answer: the answer time-out', true, receiveTimeoutCode],
  ['its body never sent: the connect time-out', false, AxiosError.ETIMEDOUT],
])('a browser request with %s', async (_case, bodySent, code) => {
  globalThis.XMLHttpRequest = silentServer(bodySent);
  const client = axios.create({ adapter: phasedTimeoutAdapter(), timeout: 300 });
  const failure: unknown = await client
    .post('/v4/teacher/login', 'login=a')
    .catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(AxiosError);
  expect((failure as AxiosError).code).toBe(code);
});

test('a caller that cancels gets its cancel, not a time-out', async () => {
  globalThis.XMLHttpRequest = silentServer(true);
  const client = axios.create({ adapter: phasedTimeoutAdapter(), timeout: 10_000 });
  const caller = new AbortController();
  const pending = client
    .post('/v4/sync/up', 'data=x', { signal: caller.signal })
    .catch((e: unknown) => e);
  caller.abort();
  expect(axios.isCancel(await pending)).toBe(true);
});
