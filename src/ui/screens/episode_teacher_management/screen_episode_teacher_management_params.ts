/*
 * Carries the circle whose teachers the page is to manage.
 */
import { Param } from '../../../core/param';
import type { Episode } from '../../../repository/models/episode';

export class ScreenEpisodeTeacherManagementParams extends Param {
  constructor(readonly episode: Episode) {
    super();
  }
}
