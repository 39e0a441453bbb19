import { BaseController } from '../../core/page_state';
import { Obs } from '../../utils/obs';

/**
 * The pattern of the add and edit sheets: a press checks the form, writes the record offline and
 * closes the sheet, whatever the write returned (it has shown its own failure).
 */
export abstract class PlaceSheetController extends BaseController {
  readonly errorMessage = new Obs<string | null>(null);
  private saving = false;

  /** Puts the first failing check's message, or "", into `errorMessage`. */
  abstract isValidData(): boolean;
  /** Hands the record to the synchronisation service. */
  protected abstract save(): Promise<boolean>;

  // Actions

  doRequest(): void {
    this.unawaited(this.addEditOffLine());
  }

  async addEditOffLine(): Promise<void> {
    // A press while the record is being written would write a second record.
    if (this.saving) return;
    this.errorMessage.value = null;
    if (!this.isValidData()) return;
    this.saving = true;
    await this.save();
    // Only this sheet: dismissed while the write ran, it must not take the page underneath.
    this.closeScreen();
  }
}
