// Reads what a page shows in another language: every visible text and accessible name is
// checked against the translation table, so a raw key or a text still in English is named,
// and so is a date written the English way.
import type { Page } from 'playwright-core';
import { translationTable } from '../studio/src/i18n/translationTable.ts';

export type OtherLanguage = 'zh' | 'es';

interface Matcher {
  key: string;
  test(text: string): boolean;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const matchersOf = new Map<OtherLanguage, Matcher[]>();

/** The English texts that a page in `language` must not show: those its column changes. */
function englishMatchers(language: OtherLanguage): Matcher[] {
  const known = matchersOf.get(language);
  if (known) return known;
  const matchers: Matcher[] = [];
  matchersOf.set(language, matchers);
  for (const row of translationTable) {
    const english = row.en.trim();
    const other = (row[language] ?? '').trim();
    // One letter, or a text the language keeps as it is (a brand, a code name), tells nothing.
    if (english.length < 2 || english === other || !/[a-z]/i.test(english)) continue;
    if (english.includes('{')) {
      const shape = english
        .split(/\{\w+\}/)
        .map(escape)
        .join('.*');
      // A few words around placeholders ("Adds {name}") would match any sentence: too little to tell.
      if (english.replace(/\{\w+\}/g, '').replace(/\W/g, '').length < 10) continue;
      const pattern = new RegExp(`^${shape}$`, 's');
      matchers.push({ key: row.key, test: (text) => pattern.test(text) });
    } else {
      matchers.push({ key: row.key, test: (text) => text === english });
    }
  }
  return matchers;
}

const keys = new Set(translationTable.map((row) => row.key));

/** A date written the English way ("Jan 2"), which a screen in another language must not show. */
const englishDate = /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2}\b/;

/** The visible texts and accessible names of the page (frames and code views left out). */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const skipped = (element: Element | null) =>
      !element ||
      !!element.closest('pre, code, .monaco-editor, [contenteditable="true"], textarea, [aria-hidden="true"]') ||
      !(element as HTMLElement).checkVisibility?.({ checkOpacity: false, checkVisibilityCSS: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.replace(/\s+/g, ' ').trim();
      if (text && !skipped(node.parentElement)) found.add(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (skipped(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const text = element.getAttribute(name)?.replace(/\s+/g, ' ').trim();
        if (text) found.add(text);
      }
    }
    return [...found];
  });
}

/**
 * What the page shows that is not in `language`: raw translation keys, and texts that are the
 * English of a row whose `language` column differs. `allowed` names texts that are the user's
 * own data (a project or environment name) and may look like table English.
 */
export async function untranslatedOnPage(
  page: Page,
  language: OtherLanguage,
  allowed: readonly string[] = [],
): Promise<string[]> {
  const matchers = englishMatchers(language);
  const faults: string[] = [];
  for (const text of await visibleTexts(page)) {
    if (allowed.includes(text)) continue;
    if (keys.has(text)) {
      faults.push(`raw key: ${text}`);
      continue;
    }
    const english = matchers.find((matcher) => matcher.test(text));
    if (english) faults.push(`English (${english.key}): ${text}`);
    else if (englishDate.test(text)) faults.push(`English date: ${text}`);
  }
  return faults;
}
