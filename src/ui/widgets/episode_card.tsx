import { ShareType } from '../../configs/enum/share_type';
import { NavigationService } from '../../core/services/navigation';
import { asImageIcon } from '../../core/widgets/pictures';
import type { Episode } from '../../repository/models/episode';
import { ScreenEpisodeDetailsRoute } from '../../routes/app_router.gr';
import { ScreenEpisodeDetailsParams } from '../screens/episode_details/screen_episode_details_params';
import { ShareButton } from './share_button';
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
      <article className="place-card episode-card">
        <div className="place-card__row">
          <h3 className="place-card__name episode-card__name">
            {/* Its press covers the whole card; the share icon of the row stands above it. */}
            <button
              type="button"
              className="episode-card__open"
              aria-label={episode.name ?? ''}
              onClick={() => openEpisode(episode)}
            >
              <UserText text={episode.name} />
            </button>
          </h3>
          <ShareButton type={ShareType.episode} record={episode} />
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
      {/* Laid over the card, outside its press: none of these has an action. */}
      <span className="episode-card__icon" aria-hidden="true">
        <img src="assets/images/ic_episode.png" alt="" />
      </span>
      <span className="place-card__arrow">
        {asImageIcon('ic_arrow_left.png', { width: 18, height: 18, color: 'var(--app-green)' })}
      </span>
      <SyncingMark uploaded={episode.isUploaded} />
    </div>
  );
}
