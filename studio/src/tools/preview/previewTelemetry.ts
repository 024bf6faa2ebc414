// What the main process keeps of the preview page's console and network, read over the bridge.

import type { ConsoleLogEntry, NetworkLogEntry, PreviewTelemetry } from '../../../shared/bridgeRecords';
import { desktopBridge } from '../../services/desktopBridge';

export type { ConsoleLogEntry, NetworkLogEntry, PreviewTelemetry };

/** The last entries of each list, oldest first; two empty lists outside the desktop shell. */
export async function readPreviewTelemetry(consoleCount: number, networkCount: number): Promise<PreviewTelemetry> {
  const read = desktopBridge()?.getAppWindowTelemetry;
  if (!read) return { console: [], network: [] };
  // An older shell may answer without one of the lists.
  const answer: Partial<PreviewTelemetry> = (await read({ consoleCount, networkCount })) ?? {};
  return {
    console: Array.isArray(answer.console) ? answer.console : [],
    network: Array.isArray(answer.network) ? answer.network : [],
  };
}
