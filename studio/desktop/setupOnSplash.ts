/*
 * Drives the first part of startup on the splash: it installs the tools, then starts the local
 * service. Each stage is a loop that ends on success or when the user chooses to continue; another
 * decision runs the stage again. Progress goes to the status hub, which also supplies the user's
 * decision, and the service is started even if the tools are not ready.
 */
import type { FileLogger } from './platform/types.ts';
import { errorMessage } from './errorKinds.ts';
import type { StartupStatusHub } from './startupStatusHub.ts';
import type { ToolSetup } from './toolCheck.ts';
import { SetupFailure } from './tools/bootstrapperRunner.ts';

/** The bootstrapper's own reason fits one log line; anything else keeps its stack. */
function logSetupFailure(logger: FileLogger, e: unknown): void {
  // A line break and the blanks around it become one space, so a reason spread over several lines
  // stays on one.
  if (e instanceof SetupFailure) logger.error(`[Bootstrapper] setup failed: ${e.message.replace(/\s*\n\s*/g, ' ')}`);
  else logger.error('[Bootstrapper] setup failed', e);
}

/** Installs the tools on the splash, then starts the local service; failures wait for the user's choice. */
export async function runSetupOnSplash(d: {
  hub: StartupStatusHub;
  tools: ToolSetup;
  logger: FileLogger;
  startLocalServices(): Promise<void>;
}): Promise<void> {
  d.hub.update({ tools: 'checking', toolsDetail: undefined });
  for (;;) {
    try {
      await d.tools.installToolsOnce();
      d.hub.update({ tools: 'ready' });
      break;
    } catch (e) {
      logSetupFailure(d.logger, e);
      // A skip already requested is itself the decision, so the user is not asked again.
      if (d.tools.skipSetupRequested) {
        d.logger.warn('[Bootstrapper] user skipped the remaining setup');
        d.hub.update({ tools: 'needs-setup', toolsDetail: errorMessage(e) });
        break;
      }
      if ((await d.hub.waitForStartupDecision('setup', e)) === 'continue') {
        d.logger.warn('[Bootstrapper] user continued after a setup failure');
        // Tools the bootstrapper found missing are missing, not unchecked.
        if (e instanceof SetupFailure && e.steps.length > 0) {
          d.hub.update({ tools: 'needs-setup', toolsDetail: e.steps.join(', ') });
        } else {
          d.hub.update({ tools: 'failed', toolsDetail: errorMessage(e) });
        }
        break;
      }
    }
  }
  // Runs after every way out of the loop above and before the service starts, so the start comes
  // after the refresh.
  d.tools.refreshWindowsPath();
  for (;;) {
    d.hub.sendBootstrapStatus({ kind: 'startup', phase: 'starting-server' });
    try {
      await d.startLocalServices();
      return;
    } catch (e) {
      // Continuing returns normally, so the caller cannot tell a skipped service from a started
      // one by the result.
      if ((await d.hub.waitForStartupDecision('server', e)) === 'continue') {
        d.logger.warn('[Server] user continued without the local server');
        return;
      }
    }
  }
}
