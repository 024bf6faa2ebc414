// The fonts ship with the page (bundled from npm), so nothing is fetched at run time.
import '@fontsource/work-sans/200.css';
import '@fontsource/work-sans/400.css';
import '@fontsource/work-sans/500.css';
import '@fontsource/work-sans/600.css';
import '@fontsource/work-sans/700.css';
import { whenPageIdle } from '../whenPageIdle';

// The Chinese sheets alone weigh more than the rest of the first screen's CSS, and the sign-in
// form shows in English: they follow once the page is idle.
whenPageIdle(() => void import('./chineseFonts'));
