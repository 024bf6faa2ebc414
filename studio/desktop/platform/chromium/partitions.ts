// Browsing sessions of their own, each a browser context outside the main profile. "persist:<name>"
// partitions keep a profile folder under the data folder; any other partition lives in memory, in a
// second browser that starts with its first such window and ends with its last.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';
import type { FileLogger } from '../types.ts';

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
  context: Promise<BrowserContext>;
  /** A new persistent profile opens with one blank page, which its first window takes. */
  blankClaimed: boolean;
}

export interface PartitionContexts {
  /** A new page in the partition's context; the partition stays open until `release`. */
  openPage(partition: string): Promise<Page>;
  /** One window of the partition is gone; the last one closes the context. */
  release(partition: string): void;
  closeAll(): Promise<void>;
}

export function createPartitionContexts(o: {
  /** The launch options of the main browser, without arguments of its own (a debugging port). */
  launch: () => LaunchOptions;
  /** The folder that holds persistent partitions' profiles. */
  persistentRoot: () => string;
  logger: FileLogger;
}): PartitionContexts {
  const entries = new Map<string, Entry>();
  let memoryBrowser: Promise<Browser> | null = null;
  const closing = new Set<Promise<unknown>>();

  const track = (p: Promise<unknown>) => {
    const settled = p.catch((e) => o.logger.warn('[Kelvaro Studio] closing a browsing session failed', e)).finally(() => closing.delete(settled));
    closing.add(settled);
  };

  const browser = () =>
    (memoryBrowser ??= chromium.launch(o.launch()).catch((e) => {
      memoryBrowser = null;
      throw e;
    }));

  const memoryInUse = () => [...entries.keys()].some((k) => !isPersistentPartition(k));

  const closeMemoryBrowserWhenUnused = () => {
    if (memoryInUse() || !memoryBrowser) return;
    const b = memoryBrowser;
    memoryBrowser = null;
    track(b.then((x) => x.close()));
  };

  function createContext(partition: string): Promise<BrowserContext> {
    if (isPersistentPartition(partition)) return chromium.launchPersistentContext(partitionFolder(o.persistentRoot(), partition), { ...o.launch(), viewport: null });
    return browser().then((b) => b.newContext({ viewport: null }));
  }

  return {
    async openPage(partition) {
      let entry = entries.get(partition);
      if (!entry) {
        entry = { windows: 0, context: createContext(partition), blankClaimed: false };
        entries.set(partition, entry);
      }
      entry.windows++;
      const context = await entry.context;
      if (!entry.blankClaimed) {
        entry.blankClaimed = true;
        const blank = context.pages().find((p) => p.url() === 'about:blank');
        if (blank) return blank;
      }
      return context.newPage();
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
