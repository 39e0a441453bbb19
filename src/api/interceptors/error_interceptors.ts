/*
 * Turns failed requests into one readable text and reports refusals that arrive inside otherwise
 * successful replies. Successful replies pass through unchanged, with a toast if their body
 * carries a failure. For an error, the text is worked out in stages, from the Axios message over
 * the kind of failure to the server's reply, each stage replacing the previous text only if it has
 * something better. The error then leaves as a rejected RequestFailure, so callers still have to
 * handle it.
 */
import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';
import { ApiConfig } from '../../configs/api/api_config';
import { buildSettings } from '../../configs/api/build_settings';
import { logger } from '../../core/utils/logger';
import { Status } from '../base_response';
import { failureKind, unreachableText } from '../failure_kind';
import type { FailureKind } from '../failure_kind';
import { RequestFailure } from '../request_error';

/** What the interceptor does to the world: the text toast, and the sign-out after a 401. */
export interface ErrorInterceptorEffects {
  showTextToast(text: string): void;
  /**
   * Started and not awaited: the sign-out, or while changes wait, the sign-in again
   * (`UserAuthService.signInLapsed`).
   */
  signOut(): void;
}

/**
 * Kinds missing here keep the Axios message at first; 'unreachable' gets its text separately in
 * handleError, together with failed host lookups.
 */
const textOfKind: Partial<Record<FailureKind, string>> = {
  connectionTimeout: 'لا يمكن الإتصال بالسيرفر',
  receiveTimeout: 'لايوجد رد  من  السيرفر',
  cancel: 'تم  إلغاء  الاتصال',
};

export const signInAgainText = ' يجب  عليك تسجيل الدخول';
const hostLookupFailed = 'Failed host lookup';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * JSON.stringify returns undefined for values such as undefined itself, hence the second fallback
 * to String.
 */
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));

/** Only what helps to find the fault; the request logger shows the rest in development. */
function summary(failure: AxiosError): Record<string, unknown> {
  return {
    method: failure.config?.method,
    path: failure.config?.url,
    code: failure.code,
    status: failure.response?.status,
    message: failure.message,
  };
}

export class ErrorInterceptors {
  constructor(
    private readonly effects: ErrorInterceptorEffects,
    private readonly logReplies: boolean = !buildSettings.isRelease,
  ) {}

  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (!isObject(body)) return response;
    // A status key decides the matter even if its value is malformed: it is then read as an empty
    // object, and the error key is not looked at.
    if ('status' in body) {
      const status = Status.fromJson(isObject(body['status']) ? body['status'] : {});
      // Compared strictly with false, so a status without the flag does not count as a failure.
      if (status.success === false) this.effects.showTextToast(status.message ?? '');
      return response;
    }
    const error = body['error'];
    if (isObject(error)) {
      const data = error['data'];
      if (isObject(data) && 'message' in data) this.effects.showTextToast(asText(data['message']));
      else if ('message' in error) this.effects.showTextToast(asText(error['message']));
    }
    return response;
  }

  onError(thrown: unknown): Promise<never> {
    const failure = thrown instanceof AxiosError ? thrown : AxiosError.from(thrown);
    logger.error(summary(failure));
    const text = this.handleError(failure);
    const path = failure.config?.url ?? '';
    // Only the listed paths show a toast; for others the text travels in the rejection alone. A
    // failure without a config is looked up as an empty path.
    if (ApiConfig.showMsgFor.includes(path)) this.effects.showTextToast(text);
    return Promise.reject(
      new RequestFailure(
        text,
        failure.config,
        failure.request,
        failureKind(failure),
        failure.response?.status,
      ),
    );
  }

  /** The user-facing text of a failure; starts the sign-out on a 401. */
  handleError(failure: AxiosError): string {
    // The order matters: later steps overwrite earlier ones, so a text found in the reply outranks
    // the text of the kind.
    let text = failure.message;
    logger.error('err.response : ', this.logReplies ? (failure.response?.data ?? null) : '…');
    text = textOfKind[failureKind(failure)] ?? text;
    if (text.includes(hostLookupFailed) || failureKind(failure) === 'unreachable') {
      text = unreachableText;
    }
    const reply = failure.response;
    if (reply !== undefined) {
      // If reading the reply or starting the sign-out throws, the problem is logged and the text
      // found so far stands, so the caller still gets a RequestFailure.
      try {
        text = this.textOfReply(reply, failure, text);
      } catch (problem) {
        logger.error(problem);
      }
    }
    logger.error(text);
    // The server may send an empty status message with success false, which makes the text empty;
    // the Axios message is then used, and after that the code.
    return text !== '' ? text : failure.message || String(failure.code ?? 'Request failed');
  }

  private textOfReply(reply: AxiosResponse, failure: AxiosError, current: string): string {
    // Checked before the body, so a 401 asks for a new sign-in whatever the server wrote.
    if (reply.status === 401) {
      this.effects.signOut();
      return signInAgainText;
    }
    const body: unknown = reply.data;
    if (body == null) return current;
    try {
      // Thrown on purpose to reach the catch below, which thereby handles a missing status object
      // and a status that cannot be decoded in the same way.
      if (!isObject(body) || !isObject(body['status'])) throw new TypeError('no status object');
      const status = Status.fromJson(body['status']);
      return status.success === false && status.message != null ? status.message : current;
    } catch {
      // An object without a message yields the current text, while a body that is no object yields
      // undefined and falls through to the last line, which appends the body.
      const message = isObject(body) ? (body['message'] ?? current) : undefined;
      if (typeof message === 'string') return message.trim() !== '' ? message : current;
      return `${String(failure.cause ?? failure.message)}\n${asText(body)}`;
    }
  }
}
