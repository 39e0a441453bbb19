import type { ShareType } from '../../../configs/enum/share_type';
import { Param } from '../../../core/param';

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
