// Ships each published site's runtime log lines (the app's own output and the requests the
// site answered) to the cloud, which keeps and answers them. A site ships under the key its
// last publish brought; lines go in order from where the last accepted batch ended, and a
// failed batch is tried again at the next round.

import type { Logger } from '../../Protocol/index.ts';
import type { RequestLog } from './requestLog.ts';

export const LOG_SHIP_INTERVAL_MS = 1500;
export const LOG_SHIP_BATCH = 500;

export interface ShippedLine {
  TimestampUtc: string;
  Level: string;
  Message: string;
}

export interface ShippingSite {
  key: string;
  projectId: string;
  environmentName: string;
  logKey: string;
  log: RequestLog;
}

/** Sends one batch; throws with `status` 401 when the cloud no longer knows the key. */
export type ShipLines = (site: ShippingSite, lines: ShippedLine[]) => Promise<void>;

export function startLogShipper(
  sites: () => Iterable<ShippingSite>,
  ship: ShipLines,
  onRefused: (site: ShippingSite) => void,
  logger: Logger,
  intervalMs = LOG_SHIP_INTERVAL_MS,
) {
  // Per site and log: where the shipped lines end. A restarted hosting has a new log, shipped whole.
  const shipped = new WeakMap<RequestLog, string>();
  let round: Promise<void> | null = null;
  let unreachable = false;

  async function shipSite(site: ShippingSite): Promise<void> {
    for (;;) {
      const answer = site.log.read({
        startUtc: new Date(0).toISOString(),
        endUtc: new Date(8.64e15).toISOString(),
        // A read after a cursor answers the oldest lines first; every cursor sorts after "0".
        afterCursor: shipped.get(site.log) ?? '0',
        maxEntries: LOG_SHIP_BATCH,
      });
      if (answer.Entries.length === 0) return;
      await ship(
        site,
        answer.Entries.map(({ TimestampUtc, Level, Message }) => ({ TimestampUtc, Level, Message })),
      );
      shipped.set(site.log, answer.Entries.at(-1)!.Cursor);
      if (!answer.IsTruncated) return;
    }
  }

  async function once(): Promise<void> {
    for (const site of sites()) {
      try {
        await shipSite(site);
        unreachable = false;
      } catch (error) {
        if ((error as { status?: number }).status === 401) {
          logger.warn("[Hosting] the cloud refused a site's log key; its lines wait for the next publish");
          onRefused(site);
        } else if (!unreachable) {
          // Said once per outage, not every round.
          unreachable = true;
          logger.warn(`[Hosting] runtime log lines will be sent again: ${(error as Error).message}`);
        }
      }
    }
  }

  /** One round now, or the one running: tests and a closing service wait for it. */
  const flush = () => (round ??= once().finally(() => (round = null)));
  const timer = setInterval(() => void flush(), intervalMs);
  timer.unref();
  return {
    flush,
    async close() {
      clearInterval(timer);
      await round;
    },
  };
}
