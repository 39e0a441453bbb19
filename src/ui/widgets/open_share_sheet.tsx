import type { ShareType } from '../../configs/enum/share_type';
import type { PermissionTypes } from '../../configs/enum/permission_types';
import { isWritable } from '../../repository/models/record_identity';
import {
  ConnectivityService,
  offlineBannerTitle,
  onlineOnlyText,
} from '../../core/services/connectivity';
import { screenNotices } from '../../core/services/user_notices';
import { BottomSheetDialog } from './bottom_sheet_dialog';
import { ScreenShareSheetParam } from '../screens/share/screen_share_sheet_param';
import { ScreenShareSheet } from '../screens/share/screen_share_sheet';

/** What a card shares: a circle, mosque or complex as stored. */
export interface Shareable {
  readonly id: number | null;
  readonly permission: PermissionTypes | null;
}

/** Sharing is offered for a record the teacher may change and the server has numbered. */
export function canShare(record: Shareable): boolean {
  return isWritable(record) && record.id !== null;
}

/** Opens the share sheet while online; offline the banner says the feature needs a connection. */
export function openShareSheet(type: ShareType, record: Shareable): void {
  if (!canShare(record)) return;
  if (!ConnectivityService.it.isConnected) {
    screenNotices.showErrorBanner(offlineBannerTitle, onlineOnlyText);
    return;
  }
  void BottomSheetDialog.show(
    <ScreenShareSheet param={new ScreenShareSheetParam(record.id, type, true)} />,
  );
}
