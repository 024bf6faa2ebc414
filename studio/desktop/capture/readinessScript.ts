// The readiness wait that runs inside the captured page; it answers a `CaptureReadiness`.
export const readinessPolicy = 'bounded-nearby-scroll-fonts-images-dom-layout-stability-v2';
/**
 * Spent per viewport, so a capture may wait about twice this long. It is tested at the start of
 * each polling pass, so `elapsedMs` can end slightly above it.
 */
export const readinessBudgetMs = 8000;

export interface CaptureReadiness {
  /**
   * Depends on fonts and visible images only; a page that keeps moving can still be ready.
   */
  ready: boolean;
  stabilized: boolean;
  elapsedMs: number;
  /**
   * Present only when `stabilized` is true. Measured from the later of the last layout change and
   * the last DOM change: with those at 900 and 1100 ms and the check at 1800 ms, it is 700, which
   * passes the 600 ms minimum.
   */
  quietMs?: number;
  fontsReady: boolean;
  /**
   * Means that loading has ended, not that it succeeded; broken images are complete too and are
   * counted in `failedImages`.
   */
  imagesReady: boolean;
  /**
   * Images that overlap the viewport, counted up to 40.
   */
  visibleImages: number;
  failedImages: number;
  policy: string;
  warning?: string;
  reason?: string;
}

export const unsettledWarning =
  'Page activity continued after the capture wait limit. Captured a frame with loaded fonts and visible images; moving content may differ between viewports.';
/**
 * Takes precedence when fonts and images are both unfinished.
 */
export const fontsReason = 'Page fonts did not finish loading within the capture budget.';
export const imagesReason = 'Visible page images did not finish loading within the capture budget.';

/** An expression that settles with the page's readiness within `budgetMs`. */
export function readinessScript(budgetMs: number = readinessBudgetMs): string {
  // Scrolling down one screen and back prompts lazy images near the top to start loading. The
  // injected style stops animations and transitions, and stays in the page for the screenshots.
  // The observer watches only the body, so adding that style to the head does not count as a
  // change. Layout is compared through the rounded boxes of the first 240 elements every 100 ms or
  // so.
  return `(async (budget) => {
  const quietNeeded = 600, minimumWait = 1000, step = 100;
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const start = performance.now();
  let lastMutation = start, lastLayout = start, lastSignature = '';
  const observer = new MutationObserver(() => { lastMutation = performance.now(); });
  if (document.body) observer.observe(document.body, { childList: true, attributes: true, characterData: true, subtree: true });
  try {
    const style = document.createElement('style');
    style.textContent = '*, *::before, *::after { animation: none !important; transition: none !important; caret-color: transparent !important; scroll-behavior: auto !important; }';
    (document.head || document.documentElement).appendChild(style);
    const scrollHeight = document.documentElement.scrollHeight;
    window.scrollTo(0, Math.min(window.innerHeight, scrollHeight));
    await sleep(100);
    window.scrollTo(0, 0);
    const state = () => {
      const h = window.innerHeight, w = window.innerWidth;
      const images = Array.from(document.images).filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < h && r.right > 0 && r.left < w;
      }).slice(0, 40);
      return {
        fontsReady: !document.fonts || document.fonts.status === 'loaded',
        imagesReady: images.every((img) => img.complete),
        visibleImages: images.length,
        failedImages: images.filter((img) => img.complete && img.naturalWidth === 0).length,
      };
    };
    const elapsed = () => Math.round(performance.now() - start);
    while (performance.now() - start < budget) {
      const s = state();
      const signature = Array.from(document.body ? document.body.querySelectorAll('*') : []).slice(0, 240).map((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)].join(',');
      }).join('|');
      const now = performance.now();
      if (signature !== lastSignature) { lastSignature = signature; lastLayout = now; }
      const quiet = now - Math.max(lastLayout, lastMutation);
      if (s.fontsReady && s.imagesReady && quiet >= quietNeeded && now - start >= minimumWait) {
        return { ready: true, stabilized: true, elapsedMs: elapsed(), quietMs: Math.round(quiet), ...s, policy: ${JSON.stringify(readinessPolicy)} };
      }
      await sleep(step);
    }
    const s = state();
    if (s.fontsReady && s.imagesReady) {
      return { ready: true, stabilized: false, elapsedMs: elapsed(), ...s, policy: ${JSON.stringify(readinessPolicy)}, warning: ${JSON.stringify(unsettledWarning)} };
    }
    return { ready: false, stabilized: false, elapsedMs: elapsed(), ...s, policy: ${JSON.stringify(readinessPolicy)}, reason: s.fontsReady ? ${JSON.stringify(imagesReason)} : ${JSON.stringify(fontsReason)} };
  } finally {
    observer.disconnect();
  }
})(${Number(budgetMs)})`;
}
