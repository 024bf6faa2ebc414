// The fonts ship with the page (bundled from npm), so nothing is fetched at run time.
import '@fontsource/work-sans/200.css';
import '@fontsource/work-sans/400.css';
import '@fontsource/work-sans/500.css';
import '@fontsource/work-sans/600.css';
import '@fontsource/work-sans/700.css';

// The Chinese sheets alone weigh more than the rest of the first screen's CSS, and the sign-in
// form shows in English: they follow once the page has loaded and the browser is idle.
const loadChineseFonts = () => void import('./chineseFonts');
const whenIdle = () =>
  'requestIdleCallback' in window
    ? requestIdleCallback(loadChineseFonts, { timeout: 2000 })
    : setTimeout(loadChineseFonts);
if (document.readyState === 'complete') whenIdle();
else window.addEventListener('load', whenIdle, { once: true });
