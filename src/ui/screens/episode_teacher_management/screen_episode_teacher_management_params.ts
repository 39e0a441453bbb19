import { Param } from '../../../core/page_state';
import type { Episode } from '../../../repository/models/episode';

export class ScreenEpisodeTeacherManagementParams extends Param {
  constructor(readonly episode: Episode) {
    super();
  }
}
