import { PresenterService } from '../core/services/presenter';
import type { BaseResponse } from './base_response';

/** Shows the answer's status message as a toast, when it has one that is not empty. */
export function showMessage(
  response: BaseResponse,
  showTextToast: (text: string) => void = (text) => PresenterService.it.showTextToast(text),
): void {
  const message = response.status?.message;
  if (message != null && message !== '') showTextToast(message);
}
