// Work Sans ships with the page (bundled from npm), so nothing is fetched at run time.
import '@fontsource/work-sans/200.css';
import '@fontsource/work-sans/400.css';
import '@fontsource/work-sans/500.css';
import '@fontsource/work-sans/600.css';
import '@fontsource/work-sans/700.css';
