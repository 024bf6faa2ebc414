// Chinese text on machines without a CJK font. These sheets split the font by Unicode range,
// so the page loads only the slices that hold the characters it shows; the other weights
// resolve to the nearest of these two.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
