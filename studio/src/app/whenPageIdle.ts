/**
 * Runs `work` once the page has loaded and the browser is idle (at the latest two seconds
 * after its load): for what the first screen does not need.
 */
export function whenPageIdle(work: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(() => work(), { timeout: 2000 }) : setTimeout(work);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
