/*
 * Checks how the project list words relative times, matches search text and spots equal names. The
 * time cases pass a fixed `now`, so they don't depend on the clock, and sit mostly near rounding
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { duplicateNames, formatRelativeTime, matchesSearch } from './projectCards';

const now = Date.parse('2027-01-10T12:00:00Z');
/**
 * Positive seconds lie in the past and negative ones in the future: `ago(-30)` is half a minute
 * ahead.
 */
const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

describe('formatRelativeTime', () => {
  // For 100 minutes, −6000 s / 3600 is about −1.67, which rounds to −2; for 150 minutes, −2.5 goes
  // up to −2, so both read the same.
  it.each([
    ['30 seconds ago', ago(30), 'English', 'this minute'],
    ['30 seconds ahead', ago(-30), 'English', 'this minute'],
    ['100 minutes ago, rounded to two hours', ago(100 * 60), 'English', '2 hours ago'],
    ['150 minutes ago: −2.5 hours go up to −2', ago(150 * 60), 'English', '2 hours ago'],
    ['36 hours ago: −1.5 days go up to −1', ago(36 * 3600), 'English', 'yesterday'],
    ['60 hours ago', ago(60 * 3600), 'English', '2 days ago'],
    ['in 2 weeks', ago(-14 * 86_400), 'English', 'in 2 weeks'],
    ['400 days ago', ago(400 * 86_400), 'English', 'last year'],
    ['yesterday in Spanish', ago(30 * 3600), 'Spanish', 'ayer'],
    ['yesterday in Chinese', ago(30 * 3600), 'Chinese', '昨天'],
    ['an unknown language as English', ago(3 * 60), 'Klingon', '3 minutes ago'],
  ])('%s', (_label, date, language, expected) => {
    expect(formatRelativeTime(date, language, now)).toBe(expected);
  });

  it.each([[undefined], [''], ['not a date']])('gives nothing for %j', (date) => {
    expect(formatRelativeTime(date, 'English', now)).toBeNull();
  });
});

describe('the project list search', () => {
  const project = { UserFriendlyName: 'Bike Shop', Name: 'bike-shop', Description: 'Sells tandems' };
  it.each([
    ['a word of the description', 'TANDEM', true],
    ['blanks only', '   ', true],
    ['the technical name', 'bike-', true],
    ['a text standing for a missing value', 'null', false],
  ])('matches %s: %s', (_label, query, expected) => {
    expect(matchesSearch(project, query)).toBe(expected);
    // A missing description must count as empty text, not as the word "undefined".
    expect(matchesSearch({ ...project, Description: undefined as unknown as string }, 'undefined')).toBe(false);
  });

  it('finds names equal but for case and blanks, and not names one letter apart', () => {
    const names = duplicateNames([
      { UserFriendlyName: 'Shop', Name: 'shop' },
      { UserFriendlyName: ' shop ', Name: 'shop-2' },
      { UserFriendlyName: 'Shops', Name: 'shops' },
      { UserFriendlyName: '', Name: 'SHOPS ' },
    ]);
    // The last project has no friendly name, so its technical name `SHOPS ` is compared and pairs
    // with `Shops`.
    expect([...names].sort()).toEqual(['shop', 'shops']);
  });
});
