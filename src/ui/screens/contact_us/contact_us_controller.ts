import { BaseController } from '../../../core/page_state';
import { logger } from '../../../core/utils/logger';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';

export const incompleteFormMessage = 'عليك بتعبئة جميع البيانات';

/** A complaint or suggestion for the administration: a subject and its details. */
export class ContactUsController extends BaseController {
  subject: string | null = null;
  details: string | null = null;

  // Actions

  readonly typingName = (text: string): void => {
    this.subject = text;
  };

  readonly typingDetails = (text: string): void => {
    this.details = text;
  };

  send(): void {
    if (!this.isValidData()) {
      this.showToast(incompleteFormMessage);
      return;
    }
    void this.upload();
  }

  // Validation

  isValidData(): boolean {
    return filled(this.subject) && filled(this.details);
  }

  // Requests

  /** The texts go as typed; a refusal or a failure has already been told by the HTTP client. */
  async upload(): Promise<void> {
    this.showPopLoading(true);
    try {
      const userId = PrefDataSource.currentUser.value?.user_id ?? null;
      const answer = await this.repository.postContactus(userId, this.subject, this.details);
      if (answer?.status?.success === true) {
        this.closeScreen();
        this.showToast(answer.status.message ?? 'تم بنجاح');
      }
    } catch (error) {
      logger.error(error);
    } finally {
      this.showPopLoading(false);
    }
  }
}

function filled(text: string | null): boolean {
  return text != null && text.trim() !== '';
}
