// Orderly stop of a service process: on SIGINT or SIGTERM (or another reason, such as
// the desktop parent being gone) run the shutdown once, then exit 0; a shutdown that
// takes longer than `forceExitMs` exits 1 so the process always ends in time (the main
// process kills the local service 5 seconds after its interrupt).

import type { Logger } from './logger';

export interface ShutdownOptions {
  /** Log tag, without brackets. */
  tag: string;
  logger: Logger;
  /** Stops the servers, closes the database, ... */
  shutdown: () => Promise<void>;
  /** Default 4000 ms. */
  forceExitMs?: number;
  signals?: readonly NodeJS.Signals[];
  exit?: (code: number) => void;
}

export interface ShutdownController {
  /** Starts the shutdown (once); later calls return the same promise. */
  trigger(reason: string): Promise<void>;
  /** Removes the signal handlers. */
  dispose(): void;
}

export function installShutdown(options: ShutdownOptions): ShutdownController {
  const { tag, logger } = options;
  const exit = options.exit ?? ((code: number) => process.exit(code));
  const forceExitMs = options.forceExitMs ?? 4000;
  const signals = options.signals ?? ['SIGINT', 'SIGTERM'];
  let running: Promise<void> | undefined;

  const trigger = (reason: string): Promise<void> => {
    if (running) {
      logger.info(`[${tag}] ${reason} while stopping; still stopping`);
      return running;
    }
    logger.info(`[${tag}] ${reason}; stopping`);
    const force = setTimeout(() => {
      logger.error(`[${tag}] did not stop within ${forceExitMs}ms; forcing exit`);
      exit(1);
    }, forceExitMs);
    force.unref();
    running = (async () => {
      try {
        await options.shutdown();
        clearTimeout(force);
        logger.info(`[${tag}] stopped`);
        exit(0);
      } catch (error) {
        clearTimeout(force);
        logger.error(`[${tag}] failed to stop cleanly`, error);
        exit(1);
      }
    })();
    return running;
  };

  const handlers = signals.map((signal) => {
    const handler = () => void trigger(`received ${signal}`);
    process.on(signal, handler);
    return [signal, handler] as const;
  });

  return {
    trigger,
    dispose: () => {
      for (const [signal, handler] of handlers) process.removeListener(signal, handler);
    },
  };
}
