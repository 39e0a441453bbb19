/*
 * Pins a share link in both directions: the query text that is built, then the reading, validation
 * and matching to a teacher of one that arrives. Expected addresses are written out in full, so a
 * change in key order or escaping fails here. Reading keeps values as text; validation turns the
 * type and id into a known member and a number, and refuses the rest with null.
 */
import { describe, expect, test } from 'vitest';
import { PermissionTypes } from '../../configs/enum/permission_types';
import { ShareType } from '../../configs/enum/share_type';
import { LongLinkShareLinks } from '../platform/share_links';
import {
  buildLongShareLink,
  generateDynamicLinkUrl,
  isLinkForTeacher,
  readShareLinkQuery,
  serverHostOf,
  validateShareLink,
} from './share_link';

/**
 * No trailing slash: the builder puts "?" straight after the host, while a URL object writes "/?",
 * which is why the two expected addresses below differ.
 */
const host = 'https://teachers.example';

describe('building a share link', () => {
  test('keys in order, the circle as "halaqa" and no id as 0', () => {
    const link = buildLongShareLink(
      host,
      ShareType.episode,
      null,
      PermissionTypes.view,
      'a@b.c',
      false,
    );
    expect(link).toBe(
      'https://teachers.example?type=halaqa&id=0&user=a%40b.c&permission=view&alreadyRegistered=false',
    );
  });

  // Unescaped, the first text would put a second "permission" ahead of the real one, and a lookup
  // by key returns the first match, so "view" would be read as "write".
  test.each([
    'x&permission=write',
    'a=b',
    '+966 50 000 0000',
    'name#fragment',
    'two  spaces & %41',
    'معلم@مثال.com',
  ])('an invitee text %j comes back as one value and changes no other key', (user) => {
    const link = buildLongShareLink(host, ShareType.mosque, 7, PermissionTypes.view, user, true);
    expect(readShareLinkQuery(link)).toEqual({
      type: 'mosque',
      id: '7',
      user,
      permission: 'view',
      alreadyRegistered: true,
    });
  });

  test('the short link service gets the long link and the preview settings', async () => {
    const service = new LongLinkShareLinks();
    const url = await generateDynamicLinkUrl(
      host,
      service,
      ShareType.mogeme3,
      3,
      PermissionTypes.write,
      '0500',
      true,
    );
    expect(url.href).toBe(
      'https://teachers.example/?type=mogeme3&id=3&user=0500&permission=write&alreadyRegistered=true',
    );
  });
});

// Only a closing "/v4" is cut, so "/base" survives. A relative address takes its origin from the
// page, or from localhost when there is no page.
test.each([
  ['https://api.example.org/v4', 'https://api.example.org'],
  ['https://api.example.org/base/v4/', 'https://api.example.org/base'],
  ['/v4', 'http://localhost'],
])('the server host of %s is %s', (baseUrl, host) => {
  expect(serverHostOf(baseUrl)).toBe(host);
});

describe('receiving a share link', () => {
  const query = (type: string | null, id: string | null) => ({
    type,
    id,
    user: 'a@b.c',
    permission: 'write',
    alreadyRegistered: true,
  });

  // The last id has fifteen digits and is still below the largest safe integer, 9007199254740991.
  test.each([
    ['halaqa', '12', ShareType.episode, 12],
    ['mosque', '1', ShareType.mosque, 1],
    ['mogeme3', '900719925474099', ShareType.mogeme3, 900719925474099],
  ])('type %s with id %s is accepted', (type, id, shareType, objectId) => {
    expect(validateShareLink(query(type, id))).toMatchObject({ shareType, objectId });
  });

  // "1e3" and " 12" would pass a bare Number() as 1000 and 12, so the digit pattern has to refuse
  // them. The twenty-digit id passes that pattern and falls at the safe integer check.
  test.each([
    ['episode', '12'],
    ['HALAQA', '12'],
    [null, '12'],
    ['halaqa', null],
    ['halaqa', '0'],
    ['halaqa', '-4'],
    ['halaqa', '1.5'],
    ['halaqa', '12abc'],
    ['halaqa', '1e3'],
    ['halaqa', '99999999999999999999'],
    ['halaqa', ' 12'],
  ])('type %j with id %j is refused', (type, id) => {
    expect(validateShareLink(query(type, id))).toBeNull();
  });

  test.each([
    ['alreadyRegistered=true', true],
    ['alreadyRegistered=TRUE', false],
    ['alreadyRegistered=1', false],
    ['', false],
  ])('%j counts as registered: %s', (tail, expected) => {
    expect(readShareLinkQuery(`${host}?type=halaqa&id=1&${tail}`)?.alreadyRegistered).toBe(
      expected,
    );
  });

  test('percent escapes and "+" are decoded; a text that is no address gives nothing', () => {
    expect(readShareLinkQuery(`${host}?user=a+b%26c`)?.user).toBe('a b&c');
    expect(readShareLinkQuery('not a link')).toBeNull();
  });

  // Case and outer spaces are ignored on both sides. An empty link user must not match a teacher
  // whose own e-mail and mobile are empty.
  test.each([
    ['T@Example.com', { email: 't@example.com', mobile: null }, true],
    [' 0500 ', { email: null, mobile: '0500' }, true],
    ['other@example.com', { email: 't@example.com', mobile: '0500' }, false],
    ['', { email: '', mobile: '' }, false],
    [null, { email: 't@example.com' }, false],
  ])('link user %j for teacher %j: %s', (user, teacher, expected) => {
    expect(isLinkForTeacher(user, teacher)).toBe(expected);
  });
});
