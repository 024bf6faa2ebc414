// Browsing sessions of their own, each a browser context outside the main profile. "persist:<name>"
// partitions keep a profile folder under the data folder; any other partition lives in memory, in a
// second browser that starts with its first such window and ends with its last. In app mode such a
// partition is a browser of its own on a throwaway profile instead, since only a browser's startup
// window can be an app window and an in-memory context has none. A partition first opened for a
// view runs headless: views are drawn into their windows' pages (viewSurface.ts).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { preparePreferences } from './profilePreferences.ts';
import type { Browser, BrowserContext, LaunchOptions, Page } from 'playwright-core';
import { playwrightChromium } from './playwright.ts';
import type { FileLogger } from '../types.ts';
import { createWindowPages, type WindowPages } from './appWindows.ts';

const persistPrefix = 'persist:';

/** The profile folder of a persistent partition: one folder below `root`, whatever the name holds. */
export function partitionFolder(root: string, partition: string): string {
  const name = partition.slice(persistPrefix.length);
  if (!name) throw new Error(`The partition "${partition}" needs a name after "${persistPrefix}"`);
  // Dots are encoded too, so that no name becomes "." or "..".
  return path.join(root, encodeURIComponent(name).replaceAll('.', '%2E'));
}

export const isPersistentPartition = (partition: string) => partition.startsWith(persistPrefix);

interface Entry {
  windows: number;
  headless: boolean;
  context: Promise<{ context: BrowserContext; pages: WindowPages; close: () => Promise<void> }>;
}

export interface PartitionContexts {
  /**
   * A new page in the partition's context; the partition stays open until `release`. `headless`
   * applies when this page opens the partition.
   */
  openPage(partition: string, size: { width: number; height: number }, o?: { headless?: boolean }): Promise<Page>;
  /** One window of the partition is gone; the last one closes the context. */
  release(partition: string): void;
  closeAll(): Promise<void>;
}

export function createPartitionContexts(o: {
  /** The launch options of the main browser, without arguments of its own (a debugging port). */
  launch: () => LaunchOptions;
  /** Windows are app windows (headful). */
  appMode: boolean;
  /** The folder that holds persistent partitions' profiles. */
  persistentRoot: () => string;
  logger: FileLogger;
}): PartitionContexts {
  const entries = new Map<string, Entry>();
  let memoryBrowser: Promise<Browser> | null = null;
  const closing = new Set<Promise<unknown>>();

  const track = (p: Promise<unknown>) => {
    const settled = p
      .catch((e) => o.logger.warn('[Kelvaro Studio] closing a browsing session failed', e))
      .finally(() => closing.delete(settled));
    closing.add(settled);
  };

  const browser = () =>
    (memoryBrowser ??= playwrightChromium()
      .launch(o.launch())
      .catch((e) => {
        memoryBrowser = null;
        throw e;
      }));

  const memoryInUse = () =>
    [...entries.entries()].some(([k, e]) => !isPersistentPartition(k) && (!o.appMode || e.headless));

  const closeMemoryBrowserWhenUnused = () => {
    if (memoryInUse() || !memoryBrowser) return;
    const b = memoryBrowser;
    memoryBrowser = null;
    track(b.then((x) => x.close()));
  };

  /** Pages opened as windows; any other page of these contexts was opened by a page itself. */
  const windowPages = new WeakSet<Page>();

  async function openContext(
    partition: string,
    appMode: boolean,
    headless: boolean,
  ): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
    if (isPersistentPartition(partition)) {
      preparePreferences(partitionFolder(o.persistentRoot(), partition));
      const launch = o.launch();
      const context = await playwrightChromium().launchPersistentContext(
        partitionFolder(o.persistentRoot(), partition),
        {
          ...launch,
          ...(headless ? { headless: true, args: headlessArgs(launch.args) } : {}),
          viewport: headless ? { width: 800, height: 600 } : null,
        },
      );
      return { context, close: () => context.close() };
    }
    if (!appMode) {
      const context = await (await browser()).newContext({ viewport: null });
      return { context, close: () => context.close() };
    }
    const folder = await mkdtemp(path.join(os.tmpdir(), 'kelvaro-session-'));
    const removeFolder = () => rm(folder, { recursive: true, force: true });
    try {
      preparePreferences(folder);
      const context = await playwrightChromium().launchPersistentContext(folder, { ...o.launch(), viewport: null });
      return { context, close: () => context.close().finally(removeFolder) };
    } catch (e) {
      await removeFolder();
      throw e;
    }
  }

  async function createContext(partition: string, headless: boolean) {
    const appMode = o.appMode && !headless;
    const { context, close } = await openContext(partition, appMode, headless);
    // A page opened by a page (a popup) is closed at once; it must not reach its address first,
    // which may be a sign-in's one-time redirect.
    await context.route('**/*', (route) => {
      const request = route.request();
      let popup = false;
      if (request.isNavigationRequest()) {
        try {
          popup = !request.frame().parentFrame() && !windowPages.has(request.frame().page());
        } catch {
          // A popup's first navigation is issued before its frame exists.
          popup = true;
        }
      }
      return (popup ? route.abort('aborted') : route.continue()).catch(() => {});
    });
    return { context, pages: createWindowPages(context, { appMode, logger: o.logger }), close };
  }

  return {
    async openPage(partition, size, po) {
      let entry = entries.get(partition);
      if (!entry) {
        const headless = Boolean(po?.headless);
        entry = { windows: 0, headless, context: createContext(partition, headless) };
        entries.set(partition, entry);
      }
      entry.windows++;
      const page = await (await entry.context).pages.open(size);
      windowPages.add(page);
      return page;
    },
    release(partition) {
      const entry = entries.get(partition);
      if (!entry) return;
      if (--entry.windows > 0) return;
      entries.delete(partition);
      track(entry.context.then((c) => c.close()));
      closeMemoryBrowserWhenUnused();
    },
    async closeAll() {
      const all = [...entries.values()];
      entries.clear();
      for (const e of all) track(e.context.then((c) => c.close()));
      closeMemoryBrowserWhenUnused();
      await Promise.all([...closing]);
    },
  };
}

/** A headful browser's arguments for a headless one: no app window to start with. */
function headlessArgs(args: string[] | undefined): string[] {
  return [...(args ?? []).filter((a) => !a.startsWith('--app=') && a !== '--test-type'), '--disable-gpu'];
}
