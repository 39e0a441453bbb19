import { AxiosError, isCancel } from 'axios';
import { receiveTimeoutCode } from './phased_timeout_adapter';

/**
 * How a request failed. A time-out before the request reached the server is a connection
 * time-out, one after it a receive time-out; a server that cannot be reached at all (no network,
 * no name resolution, connection refused or broken) is told apart as `unreachable`, which is what
 * a browser reports for all of them.
 */
export type FailureKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'badCertificate'
  | 'badResponse'
  | 'unreachable'
  | 'unknown';

/** What the teacher reads when the server cannot be reached at all. */
export const unreachableText = ' تحقق من  إتصالك بالنت';

const unreachableCodes = new Set([
  AxiosError.ERR_NETWORK,
  'ENOTFOUND',
  'EAI_AGAIN',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

const certificateCode = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/;

export function failureKind(failure: unknown): FailureKind {
  if (isCancel(failure)) return 'cancel';
  if (!(failure instanceof AxiosError)) return 'unknown';
  if (failure.response !== undefined) return 'badResponse';
  const code = failure.code ?? '';
  // The client's time-outs fail as these two codes, so ECONNABORTED means an aborted request.
  if (code === AxiosError.ETIMEDOUT) return 'connectionTimeout';
  if (code === receiveTimeoutCode) return 'receiveTimeout';
  if (unreachableCodes.has(code)) return 'unreachable';
  if (certificateCode.test(code)) return 'badCertificate';
  return 'unknown';
}
