import { ShareType } from '../../configs/enum/share_type';
import { NavigationService } from '../../core/services/navigation';
import type { Episode } from '../../repository/models/episode';
import { ScreenEpisodeDetailsRoute } from '../../routes/app_router.gr';
import { ScreenEpisodeDetailsParams } from '../screens/episode_details/screen_episode_details_params';
import { ShareButton } from './share_button';
import { pressable } from './pressable';
import { SyncingMark } from './syncing_mark';
import './place_cards.css';
import { UserText } from './user_text';

/** The circle's page; the card does not wait for it. */
function openEpisode(episode: Episode): void {
  NavigationService.it.pushScreen(
    ScreenEpisodeDetailsRoute(new ScreenEpisodeDetailsParams(episode)),
  );
}

/**
 * One circle in a list: its name, period, number of students and whether it waits for upload;
 * pressed, it opens the circle's page.
 */
export function EpisodeCard({ episode }: { episode: Episode }) {
  const evening = episode.isEvening;
  const marks = [
    evening ? 'ic_evening.png' : null,
    episode.isMid ? 'ic_mid.png' : null,
    episode.isMorning ? 'ic_duhr.png' : null,
  ].filter((mark) => mark != null);
  return (
    <div className="place-card-frame episode-card-frame">
      <article
        className="place-card episode-card"
        {...pressable(episode.name ?? '', () => openEpisode(episode))}
      >
        <div className="place-card__row">
          <h3 className="place-card__name episode-card__name">
            <UserText text={episode.name} />
          </h3>
          <span
            className={`episode-card__period${evening ? ' episode-card__period--evening' : ''}`}
          >
            {marks.map((mark) => (
              <img key={mark} className="episode-card__mark" src={`assets/images/${mark}`} alt="" />
            ))}
            {episode.period_time ?? ''}
          </span>
        </div>
        <div className="episode-card__students">
          <span className="episode-card__students-label">عدد الطلاب</span>
          {' : '}
          {String(episode.students?.length ?? 0)}
        </div>
      </article>
      {/* Laid over the card, outside its pressable area: none of these has an action. */}
      <span className="episode-card__icon" aria-hidden="true">
        <img src="assets/images/ic_episode.png" alt="" />
      </span>
      <img className="place-card__arrow" src="assets/images/ic_arrow_left.png" alt="" />
      <SyncingMark uploaded={episode.isUploaded} />
      {/* Beside the card, not inside it: a button cannot hold another one. */}
      <ShareButton type={ShareType.episode} record={episode} placement="bottom" />
    </div>
  );
}
