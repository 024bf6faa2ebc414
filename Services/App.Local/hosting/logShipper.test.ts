// The shipper sends every line once, in order, in bounded batches; a batch the cloud did not
// take goes again, and a refused key stops the site's shipping.

import { describe, expect, it } from 'vitest';
import { silentLogger } from '../../Protocol/index.ts';
import { LOG_SHIP_BATCH, type ShippedLine, type ShippingSite, startLogShipper } from './logShipper.ts';
import { createRequestLog } from './requestLog.ts';

/**
 * Builds a shipper over a real request log with a fake cloud. Each ship call takes the next entry
 * of `failures`: a status makes it throw, while null or an exhausted list lets the batch through.
 * The one-minute interval keeps the timer out of these short tests, so rounds run when `flush` is
 * called.
 */
function harness(failures: (number | null)[] = []) {
  const log = createRequestLog();
  const site: ShippingSite = { key: 'p/test', projectId: 'p', environmentName: 'Test', logKey: 'krl_x', log };
  const batches: ShippedLine[][] = [];
  const refused: string[] = [];
  // Reassigned on a refusal; the shipper asks for the sites anew at each round, so the next one
  // finds none.
  let sites = [site];
  const shipper = startLogShipper(
    () => sites,
    async (_site, lines) => {
      const failure = failures.shift();
      if (failure) throw Object.assign(new Error('cloud said no'), { status: failure });
      batches.push(lines);
    },
    (gone) => {
      refused.push(gone.key);
      sites = [];
    },
    silentLogger,
    60_000,
  );
  return { log, batches, refused, shipper };
}

describe('the runtime log shipper', () => {
  it('ships every line once and in order, in batches the cloud takes', async () => {
    const { log, batches, shipper } = harness();
    for (let i = 0; i < LOG_SHIP_BATCH + 3; i++) log.addAppLine('Information', `line ${i}`);
    // One flush is enough for 503 lines: the first read is truncated at 500, so the shipper reads
    // on from its cursor and sends the other 3.
    await shipper.flush();
    log.addAppLine('Error', 'late');
    await shipper.flush();
    // Nothing follows the last cursor here, so `ship` is not called and no empty batch appears.
    await shipper.flush();
    expect(batches.map((batch) => batch.length)).toEqual([LOG_SHIP_BATCH, 3, 1]);
    const messages = batches.flat().map((line) => line.Message);
    expect(messages).toEqual([...Array.from({ length: LOG_SHIP_BATCH + 3 }, (_, i) => `line ${i}`), 'late']);
    expect(Object.keys(batches[0][0]).sort()).toEqual(['Level', 'Message', 'TimestampUtc']);
    await shipper.close();
  });

  it.each([
    ['an unreachable cloud: the batch goes again with what came since', 502, [['a', 'b']], []],
    ['a refused key: the site stops shipping', 401, [], ['p/test']],
  ])('%s', async (_what, status, shipped, refused) => {
    const h = harness([status]);
    h.log.addAppLine('Information', 'a');
    // The round catches the failure, so this resolves even when shipping throws. After a 502 the
    // cursor has not moved and 'a' is read again with 'b'.
    await h.shipper.flush();
    h.log.addAppLine('Information', 'b');
    await h.shipper.flush();
    expect(h.batches.map((batch) => batch.map((line) => line.Message))).toEqual(shipped);
    expect(h.refused).toEqual(refused);
    await h.shipper.close();
  });
});
