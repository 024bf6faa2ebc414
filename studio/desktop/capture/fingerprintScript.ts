// The design fingerprint measured inside the captured page, one viewport at a time.
import type { CaptureReadiness } from './readinessScript.ts';

/**
 * Saved in the snapshot and its provenance file, so that a reader of an old record can tell which
 * form of evidence it holds. The capture test pins the number as well.
 */
export const fingerprintVersion = 3;
/**
 * Counts accepted elements only. The script walks the body in document order and skips, without
 * counting, elements that are 8 pixels or less in width or height, or hidden by `display` or
 * `visibility`. The accepted ones feed the typography, colour, border, radius, shadow, spacing and
 * motion tallies and the component list, so a new limit shifts all of those. Landmarks, regions
 * and headings query the document themselves and have their own limits.
 */
export const inspectedElementsPerViewport = 240;
/**
 * Takes the first 12 sources in document order, preferring the one the browser actually chose for
 * a responsive image. Sources that are not http(s), such as data URLs, are dropped before the cut
 * and use up no place. Repeated sources are kept, and an image need not be visible.
 */
export const publicImagesPerViewport = 12;

/**
 * One row of a tally made by the script's `frequency` helper. It skips empty values, sorts by
 * falling count and breaks ties by first appearance, so the same page gives the same order. For
 * example, the values a, b, b, c with a limit of 2 give b with 2, then a with 1; c ties with a but
 * was seen later and is cut.
 */
export interface FrequencyEntry {
  /**
   * Computed style text, compared as a whole string. A font entry joins family, size, weight and
   * line height with ` | `, so two elements that differ only in line height form two entries.
   */
  value: string;
  /**
   * Usually the number of inspected elements with this value. For colours each element adds both
   * its text and its background colour, so one element with the same opaque colour for both adds
   * 2.
   */
  count: number;
}

/** The page's answer; its shape is the page program's, only the gate signals are read here. */
export interface PageFingerprint {
  title: string;
  /**
   * Text heuristics; either one set to true ends the capture. `loginGate` needs a whole login
   * phrase in the title, or a password field on a page with fewer than 1800 characters of text:
   * with such a field, 1799 characters set it and 1800 do not, unless the title matches. So "Sign
   * in" matches as a title, but "Logins" does not. `antiBot` looks for fixed phrases in the title
   * and the first 4000 characters of body text.
   */
  availabilitySignals: { loginGate: boolean; antiBot: boolean };
  /**
   * Optional because the page script does not return it; the capture adds it after the script has
   * answered, before the entry is stored as evidence.
   */
  readiness?: CaptureReadiness;
  /**
   * Lets the remaining measurements pass through to the result and the provenance file without
   * being typed here. `unknown` makes code that reads one of them check its type first.
   */
  [field: string]: unknown;
}

/**
 * A self-calling function whose return value is the script's answer. It only reads the page, and
 * it must run after the readiness wait, which scrolls back to the top: the bounds are relative to
 * the viewport. Backslashes are doubled because the template literal consumes one of each pair.
 * Reading the rules of a stylesheet from another origin can throw; that sheet is still listed,
 * with a `ruleCount` of null. Landmarks and regions are deduplicated by tag and bounds, so a `nav`
 * that also has `role="navigation"` is listed once.
 */
export const fingerprintScript = `(() => {
  const join = (...v) => v.join(' | ');
  const collapse = (t, n) => (t || '').trim().replace(/\\s+/g, ' ').slice(0, n);
  const box = (el) => { const r = el.getBoundingClientRect(); return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) }; };
  const shown = (el, cs) => cs.display !== 'none' && cs.visibility !== 'hidden';
  const fontOf = (cs) => join(cs.fontFamily, cs.fontSize, cs.fontWeight, cs.lineHeight);
  const frequency = (values, limit) => {
    const counts = new Map();
    for (const v of values) if (v) counts.set(v, (counts.get(v) || 0) + 1);
    return [...counts].map(([value, count], i) => ({ value, count, i }))
      .sort((a, b) => b.count - a.count || a.i - b.i).slice(0, limit).map(({ value, count }) => ({ value, count }));
  };
  const inspected = [];
  for (const el of document.body ? document.body.querySelectorAll('*') : []) {
    if (inspected.length >= ${inspectedElementsPerViewport}) break;
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    if (r.width > 8 && r.height > 8 && shown(el, cs)) inspected.push([el, cs]);
  }
  const records = inspected.map(([el, cs]) => ({
    tag: el.tagName.toLowerCase(),
    role: el.getAttribute('role') || '',
    text: collapse(el.textContent, 80),
    font: fontOf(cs),
    color: cs.color,
    background: cs.backgroundColor,
    border: [cs.borderTopWidth, cs.borderTopStyle, cs.borderTopColor].join(' '),
    radius: cs.borderRadius,
    shadow: cs.boxShadow,
    spacing: [cs.paddingTop, cs.paddingRight, cs.paddingBottom, cs.paddingLeft, cs.gap].join(' '),
    animation: join(cs.animationName, cs.animationDuration, cs.animationTimingFunction),
    transition: join(cs.transitionProperty, cs.transitionDuration, cs.transitionTimingFunction),
    layout: {
      display: cs.display, position: cs.position, zIndex: cs.zIndex,
      overflow: join(cs.overflowX, cs.overflowY),
      flex: join(cs.flexDirection, cs.flexWrap, cs.justifyContent, cs.alignItems),
      grid: join(cs.gridTemplateColumns, cs.gridTemplateRows, cs.gridAutoFlow),
      parentDisplay: el.parentElement ? getComputedStyle(el.parentElement).display : '',
    },
    bounds: box(el),
  }));
  const root = document.documentElement;
  const rootStyle = getComputedStyle(root);
  const cssVariables = [];
  for (const name of rootStyle) {
    if (cssVariables.length >= 80) break;
    if (!name.startsWith('--')) continue;
    const value = rootStyle.getPropertyValue(name).trim();
    if (value) cssVariables.push({ name, value });
  }
  const fontFaces = document.fonts ? [...document.fonts].slice(0, 32).map((f) => ({ family: f.family, style: f.style, weight: f.weight, stretch: f.stretch, status: f.status })) : [];
  const sheets = [...document.styleSheets].slice(0, 32);
  const mediaQueries = [];
  const stylesheets = sheets.map((sheet) => {
    let rules = null;
    try { rules = sheet.cssRules; } catch {}
    if (rules) for (const rule of rules) {
      const text = rule.conditionText || (rule.media && rule.media.mediaText) || '';
      if (text && !mediaQueries.includes(text) && mediaQueries.length < 32) mediaQueries.push(text);
    }
    return { href: sheet.href || 'inline', media: sheet.media ? sheet.media.mediaText : '', disabled: sheet.disabled, ruleCount: rules ? rules.length : null };
  });
  const visibleBox = (el, w, h) => { const r = el.getBoundingClientRect(); const cs = getComputedStyle(el); return r.width > w && r.height > h && shown(el, cs); };
  const dedupe = (entries, limit) => {
    const seen = new Set();
    return entries.filter((e) => { const k = e.tag + JSON.stringify(e.bounds); if (seen.has(k)) return false; seen.add(k); return true; }).slice(0, limit);
  };
  const landmarkSelectors = ['header', 'nav', 'main', 'aside', 'footer', '[role="banner"]', '[role="navigation"]', '[role="main"]', '[role="complementary"]'];
  const landmarks = dedupe(landmarkSelectors.flatMap((selector) => [...document.querySelectorAll(selector)].slice(0, 4).map((el) => ({
    selector, tag: el.tagName.toLowerCase(), role: el.getAttribute('role') || '', bounds: box(el),
  }))), 24);
  const regions = dedupe([...document.querySelectorAll('header, nav, main, main > *, section, article, aside, footer, [role="main"], [role="region"]')]
    .filter((el) => visibleBox(el, 40, 20)).map((el) => {
      const cs = getComputedStyle(el);
      const h = /^H[1-3]$/.test(el.tagName) ? el : el.querySelector('h1, h2, h3');
      return {
        tag: el.tagName.toLowerCase(), role: el.getAttribute('role') || '', label: el.getAttribute('aria-label') || '',
        heading: h ? collapse(h.textContent, 100) : '', bounds: box(el),
        layout: { display: cs.display, position: cs.position, columns: cs.gridTemplateColumns, rows: cs.gridTemplateRows, flexDirection: cs.flexDirection, justifyContent: cs.justifyContent, alignItems: cs.alignItems, gap: cs.gap },
        appearance: { background: cs.backgroundColor, color: cs.color, border: [cs.borderTopWidth, cs.borderTopStyle, cs.borderTopColor].join(' ') },
        childCount: el.children.length,
      };
    }), 32);
  const headings = [...document.querySelectorAll('h1, h2, h3, h4')].filter((el) => visibleBox(el, 8, 8)).slice(0, 24).map((el) => ({
    level: Number(el.tagName[1]), text: collapse(el.textContent, 120), font: fontOf(getComputedStyle(el)), bounds: box(el),
  }));
  const componentTags = ['header', 'nav', 'main', 'section', 'button', 'a', 'input', 'img'];
  const components = records.filter((r) => r.text || r.role || componentTags.includes(r.tag)).slice(0, 36);
  const publicImages = [...document.images].map((img) => img.currentSrc || img.src).filter((s) => /^https?:/.test(s)).slice(0, ${publicImagesPerViewport});
  const title = document.title;
  const lowerTitle = title.toLowerCase();
  const bodyText = (document.body ? document.body.innerText : '').trim();
  const loginGate = /\\b(log in|login|sign in|authentication required)\\b/.test(lowerTitle) || (!!document.querySelector('input[type="password"]') && bodyText.length < 1800);
  const gateText = lowerTitle + ' ' + bodyText.slice(0, 4000).toLowerCase();
  const antiBot = ['verify you are human', 'checking your browser', 'access denied', 'captcha', 'cloudflare ray id'].some((t) => gateText.includes(t));
  const description = document.querySelector('meta[name="description"]');
  return {
    title,
    description: description ? description.getAttribute('content') || '' : '',
    page: { width: root.scrollWidth, height: root.scrollHeight },
    viewport: { width: window.innerWidth, height: window.innerHeight, devicePixelRatio: window.devicePixelRatio },
    typography: frequency(records.map((r) => r.font), 12),
    colors: frequency(records.flatMap((r) => [r.color, r.background]).filter((c) => c !== 'rgba(0, 0, 0, 0)'), 24),
    borders: frequency(records.map((r) => r.border).filter((b) => !b.startsWith('0px')), 12),
    radii: frequency(records.map((r) => r.radius).filter((v) => v !== '0px'), 12),
    shadows: frequency(records.map((r) => r.shadow).filter((v) => v !== 'none'), 10),
    spacing: frequency(records.map((r) => r.spacing), 16),
    cssVariables, fontFaces, stylesheets, mediaQueries,
    motion: {
      animations: frequency(records.map((r) => r.animation).filter((v) => !v.startsWith('none | 0s')), 12),
      transitions: frequency(records.map((r) => r.transition).filter((v) => !v.includes('| 0s |')), 12),
      prefersReducedMotion: matchMedia('(prefers-reduced-motion: reduce)').matches,
    },
    landmarks,
    layoutScene: { readingDirection: rootStyle.direction, regions, headings },
    components, publicImages,
    availabilitySignals: { loginGate, antiBot },
  };
})()`;
