import type { BaseResponse } from '../../api/base_response';

/** The refusal text of an answer, or the screen's own text when the server gave none. */
export function messageOr(answer: BaseResponse | null | undefined, fallback: string): string {
  const message = answer?.status?.message;
  return message != null && message !== '' ? message : fallback;
}
