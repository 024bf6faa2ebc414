/*
 * Checks the locale list against a stubbed `navigator.languages`, then formats a date with it to
 * prove the month name follows the screen's language.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { localesFor } from './locales';

afterEach(() => {
  vi.unstubAllGlobals();
});

// 'Klingon' counts as English and 'de-DE' is dropped, leaving 'en' and 'Jan 2'.
it.each([
  ['Chinese', ['en-GB', 'en'], ['zh-CN'], '1月2日'],
  ['Spanish', ['es-MX', 'en-US'], ['es-MX', 'es'], '2 ene'],
  ['English', ['en-GB', 'de-DE'], ['en-GB', 'en'], '2 Jan'],
  ['Klingon', ['de-DE'], ['en'], 'Jan 2'],
])(
  'writes dates of a %s screen in its own language, whatever the system speaks (%j)',
  (language, system, locales, day) => {
    vi.stubGlobal('navigator', { languages: system });
    expect(localesFor(language)).toEqual(locales);
    const text = new Date(2027, 0, 2).toLocaleDateString(localesFor(language), { month: 'short', day: 'numeric' });
    expect(text).toBe(day);
  },
);
