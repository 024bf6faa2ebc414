/*
 * Runs the page loader against a fake platform whose clock moves only when a test advances it.
 * Each test compares the addresses loaded into the window and the probes sent to the launcher's
 * service. A load that has to wait is started first, then the clock is advanced, and only then is
 * the load awaited; awaiting it earlier would never end.
 */
import { describe, expect, it } from 'vitest';
import { createAppPageLoader } from './appPage.ts';
import { pageAwaitsVariable } from './launcherSettings.ts';
import { createMainWindowHolder } from './mainWindow.ts';
import { createOwnPages } from './ownPages.ts';
import { createFakePlatform } from './platform/fake/index.ts';

const cloud = 'http://localhost:6001/';
const page = 'http://localhost:6003/';

/** A loader of the shipped page whose launcher's service answers after `answersAfter` probes. */
function loader(env: Record<string, string>, answersAfter = 0) {
  const platform = createFakePlatform();
  const holder = createMainWindowHolder();
  const window = platform.windows.createWindow({ width: 10, height: 10, show: true, page: { bridge: 'pages' } });
  holder.set(window);
  let probes = 0;
  // The count goes up before the comparison: with `answersAfter` 3, probes 1 to 3 fail and the
  // fourth is answered; 0 answers the first, Infinity none.
  platform.net.answers.set(cloud, () => (++probes > answersAfter ? 'answered' : 'error'));
  const pageLoader = createAppPageLoader({
    holder,
    usesDevPageServer: false,
    env,
    net: platform.net,
    clock: platform.clock,
    logger: platform.logger,
    ownPages: createOwnPages({ splashPage: '/app/splash.html' }),
    serveShippedPage: async () => page,
  });
  return { platform, loads: window.page.loads, load: () => pageLoader.loadAppPage() };
}

describe('the application page beside a service its launcher starts', () => {
  it('loads once the service answers, probing it often', async () => {
    const { platform, loads, load } = loader({ [pageAwaitsVariable]: cloud }, 3);
    const loaded = load();
    // Probes are 20 ms apart, so the fourth one comes after these 40 ms but within the next 40.
    await platform.clock.advance(40);
    expect(loads).toEqual([]);
    await platform.clock.advance(40);
    await loaded;
    expect(loads).toEqual([page]);
    expect(platform.net.heads).toEqual([cloud, cloud, cloud, cloud]);
  });

  it('loads at once when no launcher names a service', async () => {
    const { platform, loads, load } = loader({});
    await load();
    expect(loads).toEqual([page]);
    expect(platform.net.heads).toEqual([]);
  });

  it('loads anyway, saying so, when the service never answers', async () => {
    const { platform, loads, load } = loader({ [pageAwaitsVariable]: cloud }, Infinity);
    const loaded = load();
    // Beyond the 120 s limit, so the wait gives up and the page is loaded all the same.
    await platform.clock.advance(130_000);
    await loaded;
    expect(loads).toEqual([page]);
    expect(platform.logger.texts('warn')).toEqual([
      `[Kelvaro Studio] ${cloud} did not answer within 120 s; loading the application page anyway`,
    ]);
  });

  it('waits only for the first load: a reload after start-up goes straight to the page', async () => {
    const { platform, load } = loader({ [pageAwaitsVariable]: cloud });
    await load();
    await load();
    // Two loads but one probe, since the loader keeps the finished wait.
    expect(platform.net.heads).toEqual([cloud]);
  });
});
