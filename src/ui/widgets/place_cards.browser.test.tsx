/*
 * Renders the circle card, the mosque card and the greeting header in a browser and checks what
 * they show for missing or unusual data. Each test builds a model with just the fields it is
 * about, then reads the text, class names or picture names from the document. Every test's render
 * is unmounted afterwards, since the queries search the whole document.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { Episode } from '../../repository/models/episode';
import { Mosque } from '../../repository/models/mosque';
import { Student } from '../../repository/models/student';
import { User } from '../../repository/models/user';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { MosquesCard } from '../places/mosques_card';
import { EpisodeCard } from './episode_card';
import { GreetingHeader } from './greeting_header';

afterEach(() => unmountApp());

/**
 * Gives the file names of all images in document order, so 'assets/images/ic_teacher.png' becomes
 * 'ic_teacher.png'.
 */
const pictures = () =>
  [...document.querySelectorAll('img')].map((img) => img.getAttribute('src')?.split('/').pop());

describe('circle card', () => {
  test.each([
    ['no list', null, '0'],
    ['an empty list', [], '0'],
    ['two students', [new Student({ name: 'أ' }), new Student({ name: 'ب' })], '2'],
  ])('with %s it counts %s students', async (_case, students, count) => {
    // A null list and an empty one must both read as 0.
    await renderInApp(<EpisodeCard episode={new Episode({ name: 'حلقة', students })} />);
    await expect.element(page.getByText(`عدد الطلاب : ${count}`)).toBeInTheDocument();
  });

  test('an evening period gets the black pill with its mark first; other periods the light one', async () => {
    await renderInApp(<EpisodeCard episode={new Episode({ period_time: 'عشاء' })} />);
    expect(document.querySelector('.episode-card__period--evening')).not.toBeNull();
    expect(pictures()).toContain('ic_evening.png');

    // The second render must show no trace of the evening look, neither its class nor any mark.
    await renderInApp(<EpisodeCard episode={new Episode({ period_time: 'ضحى' })} />);
    expect(document.querySelector('.episode-card__period--evening')).toBeNull();
    expect(document.querySelectorAll('.episode-card__mark')).toHaveLength(0);
    await expect.element(page.getByText('ضحى')).toBeInTheDocument();
  });

  test.each([
    [false, true],
    [null, true],
    [true, false],
  ])('uploaded %s: the syncing mark shows %s', async (isUploaded, shown) => {
    // Null counts as not uploaded, just like false; only true hides the syncing text.
    await renderInApp(<EpisodeCard episode={new Episode({ name: 'حلقة', isUploaded })} />);
    expect(document.body.textContent.includes('جاري المزامنة')).toBe(shown);
  });
});

describe('mosque card', () => {
  test('a mosque without country or neighbourhood shows the label and a single space', async () => {
    await renderInApp(<MosquesCard mosque={new Mosque({ name: 'مسجد' })} />);
    const address = document.querySelector('.place-card__address');
    // An exact match, so the trailing space after the colon is part of what is checked.
    expect(address?.textContent).toBe('العنوان : ');
  });
});

describe('greeting header', () => {
  test.each([
    ['male', 'ic_teacher.png'],
    ['female', 'ic_female_more.png'],
    ['Male', 'ic_female_more.png'],
    [null, 'ic_female_more.png'],
  ])('gender %s shows %s', async (gender, picture) => {
    await renderInApp(<GreetingHeader user={new User({ id: 1, name: 'معلم', gender })} />);
    // The header draws the person's picture before the date icon, so index 0 is the one that
    // depends on gender.
    expect(pictures()[0]).toBe(picture);
  });

  test('no stored user: an empty name and both dates with two-digit months and days', async () => {
    await renderInApp(<GreetingHeader user={null} />);
    const dates = [...document.querySelectorAll('.greeting-header__date')].map(
      (d) => d.textContent,
    );
    // Checked before the loop, which would pass without testing anything if no date were found.
    expect(dates).toHaveLength(2);
    // Only the shape is matched, because the header reads the current day and the digits change
    // daily.
    for (const date of dates) expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(document.querySelector('.greeting-header__name')?.textContent).toBe('');
  });
});
