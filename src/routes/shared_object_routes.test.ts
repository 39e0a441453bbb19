/*
 * Follows a share link from its delivery to the loaded data of the page it opens. The link goes
 * through a DynamicLinkService, the route that service pushes is caught instead of shown, and its
 * param is handed to the page's controller, as no screen is drawn here. The controller's list is
 * then launched and compared with the demo records of one places world that the tests share.
 */
import { describe, expect, test, vi } from 'vitest';
import { LongLinkShareLinks } from '../core/platform/share_links';
import { DynamicLinkService } from '../core/services/dynamic_link';
import { NavigationService } from '../core/services/navigation';
import { DataRepository } from '../repository/data_repository';
import { placesWorld } from '../test_support/places_world';
import { unhurried } from '../test_support/screen_world';
import { EpisodeDetailsController } from '../ui/screens/episode_details/episode_details_controller';
import { Mogeme3Controller } from '../ui/screens/mogeme3_details/mogeme3_controller';
import { MosqueDetailsController } from '../ui/screens/mosque_details/mosque_details_controller';
import type { AnyRoute } from './app_router.gr';

const places = placesWorld();

/** Delivers the link to the running link service, as the platform does; gives the page pushed. */
async function pageOfLink(type: string, id: number | null): Promise<AnyRoute> {
  const pushed: AnyRoute[] = [];
  // The spy replaces the push, so the route is only recorded and no navigation takes place.
  vi.spyOn(NavigationService.it, 'pushScreen').mockImplementation((route) => {
    pushed.push(route);
  });
  const links = new LongLinkShareLinks();
  // Awaited before the delivery, so that the service has finished its start when the link arrives.
  await new DynamicLinkService(links).initDynamicLinks();
  links.deliver(
    `https://teachers.example?type=${type}&id=${String(id)}&user=teacher@example.com` +
      '&permission=write&alreadyRegistered=true',
  );
  // Delivering does not tell when the page is pushed, so the check is repeated until a route has
  // been recorded or the time set by unhurried runs out.
  await vi.waitFor(() => expect(pushed.length).toBeGreaterThan(0), unhurried);
  const [route] = pushed;
  if (!route) throw new Error('no page was opened');
  return route;
}

describe('a share link opens the page of its record, showing it', () => {
  test('a circle, not yet on the device: its page with its name and students', async () => {
    const [circle] = await DataRepository.it.findEpisodes();
    // An empty list is refused as well, since comparing two empty lists of students below would
    // prove nothing.
    if (!circle?.students?.length) throw new Error('the demo circle has no students');
    // Removed before the link is delivered, so the page cannot simply show the stored copy; the
    // circle object kept here still holds the expected name and students.
    await DataRepository.it.removeEpisode(circle);

    const route = await pageOfLink('halaqa', circle.id);
    expect(route.routeName).toBe('ScreenEpisodeDetails');
    const page = new EpisodeDetailsController(DataRepository.it);
    page.initState(route.args?.param ?? null);
    await page.studentAdapter.launch();
    expect(page.episode.value?.name).toBe(circle.name);
    // Both sides are sorted, so the order of the students does not matter, but a missing or
    // doubled name still fails. The sort works on the new arrays made by map and leaves the
    // adapter's items as they are.
    expect(page.studentAdapter.items.map((s) => s.name).sort()).toEqual(
      circle.students.map((s) => s.name).sort(),
    );
  });

  test('a mosque: its page with its name and circles', async () => {
    const { fahd } = places.demo;
    const route = await pageOfLink('mosque', fahd.id);
    expect(route.routeName).toBe('ScreenMosqueDetails');
    const page = new MosqueDetailsController(DataRepository.it);
    page.initState(route.args?.param ?? null);
    await page.episodeAdapter.launch();
    expect(page.place.value?.name).toBe(fahd.name);
    expect(page.episodeAdapter.items.map((c) => c.name)).toEqual(['حلقة أبي بكر الصديق']);
  });

  test('a complex: its page with its name and mosques', async () => {
    const { complex, fahd, taqwa } = places.demo;
    const route = await pageOfLink('mogeme3', complex.id);
    expect(route.routeName).toBe('ScreenMogeme3Details');
    const page = new Mogeme3Controller(DataRepository.it);
    page.initState(route.args?.param ?? null);
    await page.mosquesAdapter.launch();
    expect(page.place.value?.name).toBe(complex.name);
    // Not sorted, unlike the students of the circle: the mosques must come in this order.
    expect(page.mosquesAdapter.items.map((m) => m.name)).toEqual([fahd.name, taqwa.name]);
  });
});
