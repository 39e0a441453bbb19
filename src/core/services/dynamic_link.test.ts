/*
 * Feeds share links to `DynamicLinkService` with its dependencies replaced by recorders, then
 * checks which requests, merges, pages and toasts result. A link passes through validation, then
 * the check of who is signed in, and only a link naming the signed-in teacher reaches the server.
 * Most tests call the handler directly and await it; the last goes through the subscription. The
 * values kept for registration are static, so they are cleared before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { BaseResponse } from '../../api/base_response';
import { User } from '../../repository/models/user';
import type { AnyRoute } from '../../routes/app_router.gr';
import { RecordedNotices } from '../../test_support/recorded_notices';
import { fetchFailedText } from '../page_state';
import { LongLinkShareLinks } from '../platform/share_links';
import {
  DynamicLinkService,
  invalidLinkText,
  otherTeacherLinkText,
  signInFirstText,
  type DynamicLinkDependencies,
} from './dynamic_link';
import { UserAuthService } from './user_auth';

const host = 'https://teachers.example';
/**
 * Links may name the teacher by email or by mobile. The capitals here let a lower-case address in
 * a link show that case does not matter.
 */
const teacher = new User({ id: 4, teacher_id: 9, email: 'Teacher@Example.com', mobile: '0500' });

/**
 * `answer` is the server's reply: an Error makes the request reject, and the default succeeds but
 * carries no shared object. A null `user` means nobody is signed in.
 */
function harness(user: User | null, answer: object | Error = { status: { success: true } }) {
  const notices = new RecordedNotices();
  const requests: [number, string][] = [];
  const merged: BaseResponse[] = [];
  const pushed: AnyRoute[] = [];
  const deps: DynamicLinkDependencies = {
    currentUser: () => user,
    getTeacherData: (id, type) => {
      requests.push([id, type]);
      return answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve(BaseResponse.fromJson(answer));
    },
    mergeShared: (a) => {
      merged.push(a);
      return Promise.resolve();
    },
    pushScreen: (route) => pushed.push(route),
    notices,
  };
  const links = new LongLinkShareLinks();
  const service = new DynamicLinkService(links, deps);
  // Returns the handler's promise, so awaiting it covers the fetch, the merge and the page that
  // follows.
  const open = (query: string) => service._handleDeepLink({ link: `${host}?${query}` });
  return { notices, requests, merged, pushed, links, service, open };
}

// The share values sit on the class, not on an instance, so one test's link would otherwise leak
// into the next.
beforeEach(() => new UserAuthService().clearShareData());

describe('a link opened by the signed-in teacher it names', () => {
  test('fetches the circle, merges the answer and opens its page with the answer as given', async () => {
    const episode = { id: 12, offline_id: 12, name: 'حلقة الفجر', permission: 'view' };
    const h = harness(teacher, { status: { success: true }, episodes: [episode] });
    await h.open(
      'type=halaqa&id=12&user=teacher%40example.com&permission=write&alreadyRegistered=true',
    );
    expect(h.requests).toEqual([[12, 'halaqa']]);
    expect(h.merged).toHaveLength(1);
    expect(h.pushed.map((r) => r.routeName)).toEqual(['ScreenEpisodeDetails']);
    const param = h.pushed[0]?.args?.param as { episode: { name: string; permission: unknown } };
    expect(param.episode.name).toBe('حلقة الفجر');
    // The link asked for write, but the page receives view, the permission in the server's answer.
    expect(String(param.episode.permission)).toBe('PermissionTypes.view');
  });

  test.each([
    ['mosque', 'mosques', 'ScreenMosqueDetails'],
    ['mogeme3', 'mogeme3s', 'ScreenMogeme3Details'],
  ])('type %s opens the page of the first of "%s"', async (type, list, page) => {
    const h = harness(teacher, { status: { success: true }, [list]: [{ id: 3, name: 'x' }] });
    await h.open(`type=${type}&id=3&user=0500`);
    expect(h.pushed.map((r) => r.routeName)).toEqual([page]);
  });

  // Without a route the handler shows the answer's own message, and falls back to the fixed text
  // when there is none.
  test.each([
    [{ status: { success: true, message: 'لا توجد صلاحية' }, episodes: [] }, 'لا توجد صلاحية'],
    [{ status: { success: true } }, fetchFailedText],
  ])('an answer without the object shows its message or the fallback', async (answer, toast) => {
    const h = harness(teacher, answer);
    await h.open('type=halaqa&id=5&user=0500');
    expect(h.pushed).toEqual([]);
    expect(h.notices.toasts).toEqual([toast]);
  });

  // The handler returns from its catch before the merge, so a failed request cannot touch the
  // local store.
  test('a failed request shows its text and merges nothing', async () => {
    const h = harness(teacher, new Error('لا يمكن الإتصال بالسيرفر'));
    await h.open('type=halaqa&id=5&user=0500');
    expect(h.notices.toasts).toEqual(['لا يمكن الإتصال بالسيرفر']);
    expect(h.merged).toEqual([]);
  });
});

describe('links refused before anything is fetched', () => {
  // The ids are missing, not a number, zero or negative, and one row has an unknown type. In the
  // fourth row the escaped `&type=mosque` decodes into the id's value and does not become a second
  // parameter.
  test.each([
    'type=halaqa&user=0500',
    'type=halaqa&id=abc&user=0500',
    'type=halaqa&id=0&user=0500',
    'type=halaqa&id=1%26type%3Dmosque&user=0500',
    'type=student&id=4&user=0500',
    'type=mosque&type=halaqa&id=-1&user=0500',
  ])('%s is ignored with a message', async (query) => {
    const h = harness(teacher);
    await h.open(query);
    expect(h.requests).toEqual([]);
    expect(h.notices.toasts).toEqual([invalidLinkText]);
  });

  test('a link meant for another teacher fetches nothing', async () => {
    const h = harness(teacher);
    await h.open('type=halaqa&id=5&user=someone%40else.com&alreadyRegistered=true');
    expect(h.requests).toEqual([]);
    expect(h.notices.toasts).toEqual([otherTeacherLinkText]);
  });

  // Nothing is kept for later in this case: the toast asks the teacher to open the link again
  // after signing in.
  test('nobody signed in and the invitee registered: asks to sign in, fetches nothing', async () => {
    const h = harness(null);
    await h.open('type=halaqa&id=5&user=0500&alreadyRegistered=true');
    expect(h.requests).toEqual([]);
    expect(h.notices.toasts).toEqual([signInFirstText]);
  });
});

describe('a link for an invitee without an account', () => {
  // Only the exact text 'true' counts as registered; 'false', 'TRUE' and a missing flag all lead
  // to registration.
  test.each(['alreadyRegistered=false', 'alreadyRegistered=TRUE', ''])(
    'with %j keeps the link and opens the registration page',
    async (flag) => {
      const h = harness(null);
      // The plus sign is escaped as %2B because a bare one in a query is commonly read as a space.
      await h.open(`type=mosque&id=7&user=new%2Bone%40example.com&permission=view&${flag}`);
      expect(h.requests).toEqual([]);
      expect(h.pushed.map((r) => r.routeName)).toEqual(['ScreenRegister']);
      expect([
        UserAuthService.shareType,
        UserAuthService.shareId,
        UserAuthService.shareUser,
        UserAuthService.sharePermission,
      ]).toEqual(['mosque', '7', 'new+one@example.com', 'view']);
    },
  );
});

// Links and failures are subscribed to separately, so logging a failure leaves the link
// subscription running.
test('delivered links are handled and stream failures do not end the subscription', async () => {
  const h = harness(null);
  await h.service.initDynamicLinks();
  h.links.fail(new Error('lost'));
  h.links.deliver(`${host}?type=halaqa&id=2&user=0500`);
  // The subscriber does not await the handler, but with nobody signed in it reaches `pushScreen`
  // without awaiting anything, so one microtask turn is enough.
  await Promise.resolve();
  expect(h.pushed.map((r) => r.routeName)).toEqual(['ScreenRegister']);
});
