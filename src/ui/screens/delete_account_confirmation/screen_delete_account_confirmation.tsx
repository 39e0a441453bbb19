/*
 * Asks the teacher to confirm the deletion of the account, with one button to go back and one to
 * go on. The delete button starts the controller's request and leaves the sheet open meanwhile. A
 * refusal by the server comes back through the observed error message, while a failed request or
 * records waiting for upload are told by toast.
 */
import type { ReactElement } from 'react';
import {
  useControllerState,
  type StatefulWidgetWithParams,
  registerScreenController,
} from '../../../core/widgets/controller_state';
import { asImageIcon } from '../../../core/widgets/pictures';
import { useObs } from '../../../core/widgets/use_obs';
import { DeleteAccountConfirmationController } from './delete_account_confirmation_controller';
import './screen_delete_account_confirmation.css';

registerScreenController(DeleteAccountConfirmationController);

export function ScreenDeleteAccountConfirmation(props: StatefulWidgetWithParams): ReactElement {
  const controller = useControllerState(DeleteAccountConfirmationController, props);
  // A refusal is said under the question, so the teacher knows the account is still there.
  const errorMessage = useObs(controller.errorMessage);
  // The alert paragraph stays in the page even when empty, because screen readers announce text
  // that changes inside an existing live region more reliably than a region added together with
  // its text. The delete button needs no disabled state, as the controller ignores a press while a
  // request runs.
  return (
    <section className="delete-account-sheet" aria-labelledby="delete-account-title">
      <div className="delete-account-sheet__handle" />
      <h2 className="delete-account-sheet__title" id="delete-account-title">
        حذف الحساب
      </h2>
      {asImageIcon('ic_delete_account.png', { width: 90, height: 90 })}
      <p className="delete-account-sheet__warning">
        سيتم فقدان جيمع البيانات لخصال بك في حالة حذف الحساب ولن تتممك من استعادتها مرة اخرى
      </p>
      <p className="delete-account-sheet__question">هل تريد تاكيد حذف الحساب ؟</p>
      <p className="delete-account-sheet__error" role="alert">
        {errorMessage ?? ''}
      </p>
      <div className="delete-account-sheet__buttons">
        <button
          type="button"
          className="delete-account-sheet__button is-back"
          onClick={() => controller.closeScreen()}
        >
          تراجع
        </button>
        <button
          type="button"
          className="delete-account-sheet__button is-delete"
          onClick={() => void controller.doRequest()}
        >
          حذف
        </button>
      </div>
    </section>
  );
}
