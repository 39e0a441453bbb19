import { Param } from '../../../core/param';
import type { Episode } from '../../../repository/models/episode';

/** The circle page's parameter: the circle as whoever opened the page held it. */
export class ScreenEpisodeDetailsParams extends Param {
  constructor(readonly episode: Episode | null) {
    super();
  }
}
