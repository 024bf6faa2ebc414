// The chat list in Chromium, appended to as a thread's stream delivers messages: one message a
// frame, merged into the store as a thread event merges it, the list redrawing through its own
// frame-batched read and following the bottom. An append's cost is all the page's main-thread
// time (every task: script, style, layout, paint, and what the list defers to later tasks)
// from its frame until the page is next idle, less what the same frames and idle waits cost
// with nothing appended; the list must show every message by the next frame.
// At 1,000, 5,000 and 20,000 messages in the thread, sizes measured in alternating rounds;
// each size's append cost is also set beside one draw of the same list.
// Targets: an append at 20,000 messages costs at most 4 ms and at most 1.5 times one at 1,000.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, openHarness, report, runBenchmark } from './testing.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const SIZES = (process.env.BENCH_CHAT_SIZES ?? '1000,5000,20000').split(',').map(Number);
const APPENDS = Number(process.env.BENCH_CHAT_APPENDS ?? 120);
const ROUNDS = Number(process.env.BENCH_CHAT_ROUNDS ?? 3);

interface Measured {
  /** Mean main-thread time of an append, from its frame until the page is idle, ms. */
  append: number;
  /** Main-thread time of drawing the list of `size` messages, ms. */
  draw: number;
  /** Appends not on the page by the frame after theirs. */
  behind: number;
  atBottom: boolean;
  /** Main-thread time of a frame and an idle wait with nothing appended, ms. */
  idle: number;
}

async function main() {
  const harness = await openHarness(path.join(here, '..', 'e2e', 'chatlist-harness'));
  try {
    const { page } = harness;
    const measure = (size: number, round: number) =>
      page.evaluate(
        async ({ size, appends, round }): Promise<Measured> => {
          const chat = window.chatList;
          const message = (index: number) =>
            index % 2 === 0
              ? {
                  Type: 'HumanMessageDto' as const,
                  Id: `h-${round}-${size}-${index}`,
                  Content: `Question ${index}: when do the roses need water?`,
                  Attachments: [],
                }
              : {
                  Type: 'AIMessageDto' as const,
                  Id: `a-${round}-${size}-${index}`,
                  Content: `Answer ${index}: water the **roses** ${index % 7} times a week, in the morning.`,
                  Attachments: [],
                };
          const hex = (n: number) => n.toString(16).padStart(8, '0');
          const threadId = `${hex(size)}-0000-4000-8000-${hex(round + 1000).padStart(12, '0')}`;
          const scroller = () => document.querySelector('[data-testid="chat-scroller"]') as HTMLElement;
          const shown = (index: number) =>
            !!scroller().textContent?.includes(`${index % 2 ? 'Answer' : 'Question'} ${index}:`);

          // One draw: the frame that shows the list and the two after it, where it measures its rows.
          const history = Array.from({ length: size }, (_, index) => message(index));
          let draw = await window.frameCost(() => chat.showLocalThread(threadId, history));
          draw += await window.frameCost();
          draw += await window.frameCost();
          for (let i = 0; i < 10; i++) await window.frameCost();
          if (!shown(size - 1)) throw new Error(`the list of ${size} messages does not show its newest`);

          // One step: a frame (appending or not), then the page's next idle moment.
          const idleMoment = () => new Promise<void>((resolve) => requestIdleCallback(() => resolve()));
          const step = (work?: () => void) =>
            new Promise<void>((resolve) => requestAnimationFrame(() => (work?.(), resolve()))).then(idleMoment);
          let behind = 0;
          const startMs = await window.mainThreadMs();
          for (let i = size; i < size + appends; i++) {
            if (i > size && !shown(i - 1)) behind++;
            const next = message(i);
            await step(() => chat.appendMessage(threadId, next));
          }
          const appendedMs = (await window.mainThreadMs()) - startMs;
          for (let i = 0; i < 10; i++) await step();
          const idleStart = await window.mainThreadMs();
          for (let i = 0; i < appends; i++) await step();
          const idle = ((await window.mainThreadMs()) - idleStart) / appends;
          const total = appendedMs - idle * appends;
          await window.frameCost();
          if (!shown(size + appends - 1)) behind++;
          const s = scroller();
          return {
            idle,
            append: total / appends,
            draw,
            behind,
            atBottom: s.scrollHeight - s.clientHeight - s.scrollTop < 100,
          };
        },
        { size, appends: APPENDS, round },
      );

    const results = new Map<number, Measured[]>(SIZES.map((size) => [size, []]));
    for (let round = -1; round < ROUNDS; round++) {
      for (const size of SIZES) {
        const measured = await measure(size, round + 1);
        if (!measured.atBottom) throw new Error(`at ${size} messages the list left the bottom while messages arrived`);
        if (measured.behind > 0)
          throw new Error(`at ${size} messages ${measured.behind} appends were not on the page by the next frame`);
        if (round >= 0) results.get(size)!.push(measured);
      }
    }
    const appendMs = (size: number) => median(results.get(size)!.map((m) => m.append));
    const drawMs = (size: number) => median(results.get(size)!.map((m) => m.draw));
    const idleMs = median([...results.values()].flat().map((m) => m.idle));
    const [smallest, largest] = [Math.min(...SIZES), Math.max(...SIZES)];
    for (const size of SIZES) {
      report(
        `chat list: one append at ${size} messages / one draw of the list`,
        appendMs(size) / drawMs(size),
        `${appendMs(size).toFixed(2)} ms an append (${APPENDS} appends, each until the page is idle), ${drawMs(size).toFixed(1)} ms one draw, medians of ${ROUNDS}`,
      );
    }
    report(
      `chat list: whole main-thread cost of one append at ${largest} messages, ms`,
      appendMs(largest),
      `from its frame until the page is idle, less an idle step's ${idleMs.toFixed(2)} ms; medians of ${ROUNDS}`,
      { compare: '<=', limit: 4, unit: ' ms' },
    );
    report(
      `chat list: per-append cost at ${largest} messages / at ${smallest}`,
      appendMs(largest) / appendMs(smallest),
      `${appendMs(largest).toFixed(2)} vs ${appendMs(smallest).toFixed(2)} ms of main-thread work an append; an idle step ${idleMs.toFixed(2)} ms`,
      { compare: '<=', limit: 1.5 },
    );
  } finally {
    await harness.close();
  }
}

runBenchmark(main);
