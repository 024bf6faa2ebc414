// What the main process keeps of the preview page's console and network, read over the bridge.

import { desktopBridge } from '../../services/desktopBridge';

export interface ConsoleLogEntry {
  ts: number;
  level: string;
  message: string;
  line: number;
  sourceId: string;
}

export interface NetworkLogEntry {
  ts?: number;
  method: string;
  params?: Record<string, unknown>;
  postData?: { postData?: string; error?: string } | null;
  body?: { body?: string; base64Encoded?: boolean; error?: string } | null;
}

export interface PreviewTelemetry {
  console: ConsoleLogEntry[];
  network: NetworkLogEntry[];
}

/** The last entries of each list, oldest first; two empty lists outside the desktop shell. */
export async function readPreviewTelemetry(consoleCount: number, networkCount: number): Promise<PreviewTelemetry> {
  const read = desktopBridge()?.getAppWindowTelemetry as ((request: unknown) => Promise<unknown>) | undefined;
  if (!read) return { console: [], network: [] };
  const answer = ((await read({ consoleCount, networkCount })) ?? {}) as Partial<PreviewTelemetry>;
  return {
    console: Array.isArray(answer.console) ? answer.console : [],
    network: Array.isArray(answer.network) ? answer.network : [],
  };
}
