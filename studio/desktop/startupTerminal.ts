// The terminal side of a start-up decision: without it a user who cannot see the splash (no
// display, or a window behind others) has no hint why start-up stopped or how to go on.
import { createInterface } from 'node:readline';
import type { FileLogger } from './platform/types.ts';
import type { StartupStage } from '../shared/startupStatus.ts';
import type { StartupDecision } from './startupStatusHub.ts';

export interface StartupTerminal {
  /** Lines typed here choose as the splash's buttons do; absent when nobody types. */
  input?: NodeJS.ReadableStream;
  /** The splash runs without a window anyone sees. */
  headless: boolean;
}

const stageTitles: Record<StartupStage, string> = {
  setup: 'Setup needs attention',
  server: 'The local services did not start',
};

const answers: Record<string, StartupDecision> = { retry: 'retry', r: 'retry', continue: 'continue', c: 'continue' };

/** Says what the splash waits for and offers the choice here; the returned function ends the offer. */
export function offerStartupDecision(
  d: { logger: FileLogger; terminal?: StartupTerminal },
  stage: StartupStage,
  decide: (decision: StartupDecision) => void,
): () => void {
  const input = d.terminal?.input;
  let line = `[Startup] ${stageTitles[stage]}; the splash waits for "Try again" or "Continue anyway".`;
  if (d.terminal?.headless) {
    line += ' No display was found (DISPLAY and WAYLAND_DISPLAY are unset), so the splash is not shown.';
  }
  if (input) line += ' Type "retry" or "continue" here and press Enter to choose from the terminal.';
  d.logger.warn(line);
  if (!input) return () => {};

  const reader = createInterface({ input, terminal: false });
  reader.on('line', (text) => {
    const decision = answers[text.trim().toLowerCase()];
    if (decision) decide(decision);
    else if (text.trim()) d.logger.warn('[Startup] type "retry" or "continue" and press Enter');
  });
  return () => reader.close();
}
