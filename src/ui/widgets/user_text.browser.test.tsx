/*
 * Checks in a real browser that direction controls in a typed name stay confined to that name. One
 * group measures where the characters after a name are drawn, another renders the cards and the
 * greeting and looks for the isolating element. The last test measures a date that follows an
 * Arabic word. Positions are compared because the text content stays the same however it is drawn.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { Episode } from '../../repository/models/episode';
import { Mogeme3 } from '../../repository/models/mogeme3';
import { Mosque } from '../../repository/models/mosque';
import { Nomination } from '../../repository/models/nomination';
import { User } from '../../repository/models/user';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { EpisodeCard } from './episode_card';
import { GreetingHeader } from './greeting_header';
import { Mogeme3Card } from '../places/mogeme3_card';
import { MosquesCard } from '../places/mosques_card';
import { NominationCard } from '../screens/nomination/nomination_card';
import { UserText } from './user_text';

afterEach(() => unmountApp());

/** A name that ends in a right-to-left override it never closes. */
const hostile = 'سالم\u202E';

/** The left edge of each character of the text node's first occurrence of `text`. */
function leftEdges(text: string): number[] {
  // Only a single text node is searched at a time, so a text split between elements is not found.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const at = node.textContent?.indexOf(text) ?? -1;
    if (at < 0) continue;
    // Offsets in a range count UTF-16 units while the spread yields code points, so `text` must
    // hold no character that takes two units.
    return [...text].map((_, i) => {
      const range = document.createRange();
      range.setStart(node, at + i);
      range.setEnd(node, at + i + 1);
      return range.getBoundingClientRect().left;
    });
  }
  // A missing text fails here by name instead of giving an empty list of edges.
  throw new Error(`"${text}" is not shown`);
}

describe('a typed name is shown as typed and reorders nothing around it', () => {
  test.each([
    ['a right-to-left override', hostile],
    ['a left-to-right override', 'سالم\u202D'],
    ['an isolate closed too early', '\u2069\u202Eسالم'],
  ])('%s inside the name leaves the text after it in its own order', async (_, name) => {
    await renderInApp(
      <p style={{ fontSize: '20px' }}>
        الحلقة <UserText text={name} /> abc 123
      </p>,
    );
    // In order, the edges grow from a to c; a leaked right-to-left override would draw "cba" and
    // make them shrink.
    const [a, b, c] = leftEdges('abc');
    expect(a).toBeLessThan(b ?? 0);
    expect(b).toBeLessThan(c ?? 0);
    // Every character typed is still there; only isolates that close nothing are matched.
    expect(document.querySelector('bdi')?.textContent?.endsWith(name)).toBe(true);
  });

  // Each site shows the same name with an unclosed override, so the test below can find it by
  // exact text.
  const sites: [string, ReactElement][] = [
    ['a circle card', <EpisodeCard key="c" episode={new Episode({ name: hostile })} />],
    ['a complex card', <Mogeme3Card key="x" mogeme3={new Mogeme3({ name: hostile })} />],
    ['a mosque card', <MosquesCard key="m" mosque={new Mosque({ name: hostile })} />],
    [
      "a mosque's neighbourhood",
      <MosquesCard key="n" mosque={new Mosque({ name: 'مسجد', neighborhood: hostile })} />,
    ],
    ['the greeting', <GreetingHeader key="g" user={new User({ id: 1, name: hostile })} />],
    [
      'a nomination',
      <NominationCard
        key="o"
        nomination={new Nomination({ student_name: hostile })}
        onDelete={null}
      />,
    ],
  ];

  test.each(sites)('%s holds the name in an isolating element', async (_, element) => {
    await renderInApp(element);
    // The name holds no isolate end, so `UserText` puts nothing before it and the element's text
    // equals it exactly.
    const holders = [...document.querySelectorAll('bdi')].filter((e) => e.textContent === hostile);
    expect(holders).toHaveLength(1);
    expect(getComputedStyle(holders[0] as Element).unicodeBidi).toBe('isolate');
  });
});

test('a nomination time draws its date left to right after the Arabic day', async () => {
  await renderInApp(
    <NominationCard
      nomination={new Nomination({ test_time: 'الأحد , 2027-01-10' })}
      onDelete={null}
    />,
  );
  const [year] = leftEdges('2027');
  // "-10" first occurs at the end of the date; its second character is the first digit of the day.
  const [, day] = leftEdges('-10');
  const [weekday] = leftEdges('الأحد');
  expect(year).toBeLessThan(day ?? 0);
  // The weekday comes first in right-to-left reading, so it stands to the right of the whole date.
  expect(day).toBeLessThan(weekday ?? 0);
});
