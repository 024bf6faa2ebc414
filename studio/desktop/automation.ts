import type { AppLifecycle, FileLogger } from './platform/types.ts';
import type { Mode } from './mode.ts';

export const pagesDevToolsPort = 8315;
export const mainInspectorPort = 8316;
const loopback = '127.0.0.1';

/** The name under which an outside automation harness finds the main process. */
export const automationGlobalName = '__zarnAutomation';

/** In local development only: opens the pages' DevTools endpoint and the main-process inspector on loopback. */
export function enableLocaldevAutomation(d: {
  app: AppLifecycle;
  env: Record<string, string | undefined>;
  mode: Mode;
  logger: FileLogger;
  exposed: object;
}): boolean {
  if (d.app.isPackaged || d.mode !== 'localdev' || d.env.ZARN_AUTOMATION_ENABLED === '0') return false;
  Object.defineProperty(globalThis, automationGlobalName, { value: d.exposed, configurable: true, writable: true });
  d.app.appendEngineSwitch('remote-debugging-port', String(pagesDevToolsPort));
  d.app.appendEngineSwitch('remote-debugging-address', loopback);
  if (!d.app.inspectorUrl()) {
    try {
      d.app.openInspector(mainInspectorPort, loopback);
    } catch (e) {
      d.logger.warn('[ZARN automation] inspector could not open', e);
    }
  }
  d.logger.info(`[ZARN automation] pages DevTools: http://${loopback}:${pagesDevToolsPort}`);
  d.logger.info(
    `[ZARN automation] main inspector: ${d.app.inspectorUrl() ?? `unavailable (check port ${mainInspectorPort})`}`,
  );
  return true;
}
