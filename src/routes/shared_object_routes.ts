// The pages a share link opens: each shared kind's own page, given its own parameter holding the
// record the server's answer carries.
import type { BaseResponse } from '../api/base_response';
import type { ShareType } from '../configs/enum/share_type';
import { ScreenEpisodeDetailsParams } from '../ui/screens/episode_details/screen_episode_details_params';
import { ScreenMogeme3DetailsParam } from '../ui/screens/mogeme3_details/screen_mogeme3_details_param';
import { ScreenMosqueDetailsParam } from '../ui/screens/mosque_details/screen_mosque_details_param';
import {
  ScreenEpisodeDetailsRoute,
  ScreenMogeme3DetailsRoute,
  ScreenMosqueDetailsRoute,
  type AnyRoute,
} from './app_router.gr';

/** The page of the first shared record of the answer; none when the answer lacks it. */
export function sharedObjectRoute(type: ShareType, answer: BaseResponse): AnyRoute | null {
  switch (type.name) {
    case 'episode': {
      const episode = answer.episodes?.[0];
      return episode ? ScreenEpisodeDetailsRoute(new ScreenEpisodeDetailsParams(episode)) : null;
    }
    case 'mosque': {
      const mosque = answer.mosques?.[0];
      return mosque ? ScreenMosqueDetailsRoute(new ScreenMosqueDetailsParam(mosque)) : null;
    }
    default: {
      const mogeme3 = answer.mogeme3s?.[0];
      return mogeme3 ? ScreenMogeme3DetailsRoute(new ScreenMogeme3DetailsParam(mogeme3)) : null;
    }
  }
}
