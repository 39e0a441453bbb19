import { AxiosError } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import type { FailureKind } from './failure_kind';

/** The user-facing text of a failed request, as the error interceptor chose it (never empty). */
export class RequestError extends Error {
  override readonly name = 'RequestError';

  constructor(
    message: string,
    /** How the request failed: `unreachable` when the device has no way to the server. */
    readonly kind: FailureKind = 'unknown',
    /** The HTTP status of the server's reply; none when no reply came. */
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

/** What a caller receives for a failed request: the text as message, and as `error`. */
export class RequestFailure extends AxiosError {
  readonly error: RequestError;

  constructor(
    text: string,
    config: InternalAxiosRequestConfig | undefined,
    request: unknown,
    kind?: FailureKind,
    status?: number,
  ) {
    super(text, undefined, config, request);
    this.error = new RequestError(text, kind, status ?? null);
  }
}

/** The interceptor's text when `failure` is a failed request, else none. */
export function requestErrorOf(failure: unknown): RequestError | null {
  return failure instanceof RequestFailure ? failure.error : null;
}
