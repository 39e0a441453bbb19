import { PermissionTypes } from '../../configs/enum';
import type { Episode } from '../../repository/models/episode';

/** Whether the teacher may change the circle's data; a circle not loaded yet may not be changed. */
export function isWritable(episode: Episode | null | undefined): episode is Episode {
  return episode?.permission === PermissionTypes.write;
}

/** How a circle is found again in the local store: by its server id, else by its offline id. */
export type CircleKey = { readonly episodeId: number } | { readonly episodeOfflineId: number };

/** None for a circle that has neither id: such a circle cannot be looked up at all. */
export function circleKeyOf(
  episode: Pick<Episode, 'id' | 'offline_id'> | null | undefined,
): CircleKey | null {
  if (episode?.id != null) return { episodeId: episode.id };
  if (episode?.offline_id != null) return { episodeOfflineId: episode.offline_id };
  return null;
}

/** Whether a stored circle is the one the key names. */
export function matchesCircleKey(episode: Episode, key: CircleKey): boolean {
  return 'episodeId' in key
    ? episode.id === key.episodeId
    : episode.offline_id === key.episodeOfflineId;
}
