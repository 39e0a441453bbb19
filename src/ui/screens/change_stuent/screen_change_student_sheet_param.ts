import { Param } from '../../../core/param';

/**
 * The shown student and its circle. A circle made on the device has no server id until its
 * first upload; its offline id then names it.
 */
export class ScreenChangeStudentSheetParam extends Param {
  constructor(
    readonly studentId: number | null,
    readonly episodeId: number | null,
    readonly episodeOfflineId: number | null = null,
  ) {
    super();
  }
}
