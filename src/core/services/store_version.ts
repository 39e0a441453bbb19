import { createStoreLookup, type StoreLookup } from '../platform/store_lookup';
import { screenNotices, type UserNotices } from './user_notices';
import { reportBackgroundFailure } from '../utils/background_failure';
import { logger } from '../utils/logger';

const updateTitle = 'تحديث جديد';
const updateBody = 'هناك تحديث جديد ، الرجاء تحديث التطبيق للحصول على نسخة أفضل وبآخر التطورات؟!';
const updateButton = 'تحديث';

const wholeNumber = /^[+-]?\d+$/;

/**
 * Whether the store's version is newer than the installed one, comparing the dot-separated parts
 * as numbers from the left; a missing part counts as 0. A part that is not a whole number gives
 * false, so no update is offered on a version that cannot be read.
 */
export function isUpdateRequired(installed: string, store: string): boolean {
  const installedParts = installed.split('.');
  const storeParts = store.split('.');
  if (![...installedParts, ...storeParts].every((part) => wholeNumber.test(part))) return false;
  const length = Math.max(installedParts.length, storeParts.length);
  for (let i = 0; i < length; i += 1) {
    const mine = Number(installedParts[i] ?? '0');
    const theirs = Number(storeParts[i] ?? '0');
    if (mine !== theirs) return theirs > mine;
  }
  return false;
}

/** Compares the published version with the installed one and asks for an update when needed. */
export class StoreVersionCheck {
  constructor(
    private readonly lookup: StoreLookup = createStoreLookup(),
    private readonly notices: UserNotices = screenNotices,
  ) {}

  async checkForUpdate(): Promise<void> {
    const storeVersion = await this.getStoreVersion();
    const installed = await this.lookup.getInstalledVersion();
    if (storeVersion === undefined || installed === undefined) return;
    if (isUpdateRequired(installed, storeVersion)) this.showUpdateDialog();
  }

  async getStoreVersion(): Promise<string | undefined> {
    try {
      const version = await this.lookup.getStoreVersion();
      if (version !== undefined) logger.info(`PlayStore version: ${version}}`);
      return version;
    } catch (error) {
      reportBackgroundFailure('Reading the store version')(error);
      return undefined;
    }
  }

  private showUpdateDialog(): void {
    this.notices.showUpdateDialog(updateTitle, updateBody, updateButton, () => {
      void this.lookup.openStorePage();
    });
  }
}
