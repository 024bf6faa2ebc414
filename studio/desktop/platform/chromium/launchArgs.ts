/** The closed network allows no calls home: no background fetches, component updates, sync or QUIC. */
export const closedNetworkArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/**
 * The page a headful browser starts on. App mode needs a web-safe address (about:blank gives an
 * ordinary browser window); the first window loads its own page over it.
 */
export const appStartPage = 'data:text/html,';

/** The blank page a browser opens with, headless or in app mode. */
export const isStartPage = (url: string) => url === 'about:blank' || url === appStartPage;

/**
 * What Playwright gives a browser it launches itself, for the one we launch and Playwright
 * attaches to: no prompts, hang monitor, popup blocker or first-run pages, the same colours.
 */
export const attachedBrowserArgs = [
  '--disable-field-trial-config',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,' +
    'HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning,' +
    'AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--optimization-guide-performance-class=8',
  '--disable-stack-profiler',
];

/** A headless browser as Playwright launches one: no scroll bars or sound, a mouse-less pointer. */
export const attachedHeadlessArgs = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export function chromiumArgs(o: {
  headless: boolean;
  switches: ReadonlyArray<readonly [string, string | undefined]>;
  /** Whether the browser runs in its sandbox; without it Chromium gets "--no-sandbox". */
  sandboxed?: boolean;
  /** The page a headful browser's first window opens on; default: a blank one. */
  startPage?: string;
}): string[] {
  const args = [...closedNetworkArgs];
  if (o.headless) args.push('--disable-gpu');
  // A headful browser's first window is an app window: no tab strip, no address bar.
  else args.push(`--app=${o.startPage ?? appStartPage}`);
  // Without its sandbox a headful Chromium puts a warning bar about "--no-sandbox" inside every
  // window; this switch is the one Chromium offers to leave that bar out.
  if (!o.headless && o.sandboxed === false) args.push('--test-type');
  for (const [name, value] of o.switches) args.push(value === undefined ? `--${name}` : `--${name}=${value}`);
  return args;
}

/** Chromium refuses its sandbox when run as root. */
export function sandboxAllowed(getuid: (() => number) | undefined = process.getuid): boolean {
  return getuid?.() !== 0;
}

export function displayPresent(env: Record<string, string | undefined>): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}
