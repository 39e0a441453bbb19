import type { ShareType } from '../../../configs/enum/share_type';
import { Param } from '../../../core/page_state';

export class ScreenShareSheetParam extends Param {
  constructor(
    /** The server id of the shared record. */
    readonly id: number | null,
    readonly type: ShareType,
    /** True when the record's permission is write. */
    readonly canEdit: boolean,
  ) {
    super();
  }
}
