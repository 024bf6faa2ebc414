import type { KeyChord } from '../types.ts';

/** The page calls this binding with the shortcut's number. */
export const shortcutBindingName = '__kelvaroShortcut';

/**
 * Listens before the page's own handlers (capture phase on the window) and swallows the key, so
 * the page never sees a shortcut of ours.
 */
export function shortcutScript(id: number, chords: KeyChord[]): string {
  const wanted = chords.map((c) => ({
    key: c.key.toLowerCase(),
    code: /^[a-z]$/i.test(c.key) ? `Key${c.key.toUpperCase()}` : '',
    ctrlKey: !!c.control,
    shiftKey: !!c.shift,
    altKey: !!c.alt,
    metaKey: !!c.meta,
  }));
  return `(() => {
  const wanted = ${JSON.stringify(wanted)};
  const binding = ${JSON.stringify(shortcutBindingName)};
  addEventListener('keydown', (e) => {
    const hit = wanted.some((c) =>
      (String(e.key).toLowerCase() === c.key || (c.code !== '' && e.code === c.code)) &&
      e.ctrlKey === c.ctrlKey && e.shiftKey === c.shiftKey && e.altKey === c.altKey && e.metaKey === c.metaKey);
    if (!hit) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    if (!e.repeat && typeof window[binding] === 'function') window[binding](${id}).catch(() => {});
  }, true);
})();`;
}
