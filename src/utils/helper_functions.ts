import { isAxiosError } from 'axios';
import { PresenterService } from '../core/services/presenter';

/** Shows an error to the user as a toast: the HTTP client's own message when it has one. */
export function handleException(error: unknown): void {
  const message = isAxiosError(error) && error.message !== '' ? error.message : textOf(error);
  PresenterService.it.showTextToast(message);
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Error';
  }
}
