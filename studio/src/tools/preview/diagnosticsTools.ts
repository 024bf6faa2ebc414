// "GetConsoleLogs", "GetNetworkLogs" and "GetNetworkRequestFullBodies": what the live preview's
// page printed and which requests it made, from the telemetry the main process keeps.

import type { ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolDefinition } from '../../agent/toolTypes';
import { parseBooleanParameter, parseNonNegativeInt } from '../toolInput';
import { errorMessage } from '../approval';
import { groupNetworkLog, requestIdOf, trimBodyTo } from './networkLog';
import { readPreviewTelemetry } from './previewTelemetry';
import { truncateForContext } from './truncateForContext';

/**
 * The first parameter of exactly this name; undefined when the call has no parameter list or lacks
 * the name, which lets the parsers below apply their defaults.
 */
const input = (call: ToolCallMessageDto, name: string) => call.InputParameters?.find((p) => p.Name === name)?.Value;
const failure = (error: unknown) => errorMessage(error) || String(error);

/**
 * Asks for console entries alone, with a network count of 0, and shortens the telemetry before
 * counting it.
 */
export const GetConsoleLogsToolDef: ToolDefinition = {
  async execute({ message }) {
    const requestedCount = parseNonNegativeInt(input(message, 'count'), 80);
    try {
      const telemetry = await readPreviewTelemetry(requestedCount, 0);
      const cut = truncateForContext(telemetry) as { console?: unknown[] };
      // The cut result is untyped, so anything but an array is answered as an empty list.
      const list = Array.isArray(cut.console) ? cut.console : [];
      // Both counts are taken after the cut and include its marker: 80 entries read give 51, that
      // is 50 entries and the marker.
      return JSON.stringify({
        console: list,
        meta: { requestedCount, available: list.length, returned: list.length },
      });
    } catch (error) {
      return `Failed to get console logs: ${failure(error)}`;
    }
  },
};

/**
 * Bodies are on and headers off unless the call says otherwise. The same two flags go to the
 * grouping and into `meta`, so the reader can tell a body left out on request from one that was
 * never recorded.
 */
export const GetNetworkLogsToolDef: ToolDefinition = {
  async execute({ message }) {
    const count = parseNonNegativeInt(input(message, 'count'), 20);
    const includeBodies = parseBooleanParameter(input(message, 'includeBodies'), true);
    const includeExtendedAttributes = parseBooleanParameter(input(message, 'includeExtendedAttributes'), false);
    try {
      const { network } = await readPreviewTelemetry(0, count);
      return JSON.stringify({
        network: groupNetworkLog(network, { includeBodies, includeExtendedAttributes }),
        meta: {
          includeBodies,
          trimBodyTo,
          headers: includeExtendedAttributes ? 'debug-focused' : 'none',
          includeExtendedAttributes,
        },
      });
    } catch (error) {
      return `Failed to get network logs: ${failure(error)}`;
    }
  },
};

/**
 * Works on the raw entries instead of the grouped log, because grouping cuts bodies at
 * `trimBodyTo` characters.
 */
export const GetNetworkRequestFullBodiesToolDef: ToolDefinition = {
  async execute({ message }) {
    const value = input(message, 'requestId');
    // A numeric id becomes text, and the trim matches the one in `requestIdOf`, so " a " finds
    // "a".
    const requestId = value === undefined || value === null ? '' : String(value).trim();
    const searchCount = parseNonNegativeInt(input(message, 'searchCount'), 200);
    // Answered as plain text before the telemetry is read.
    if (!requestId) return 'Missing requestId.';
    try {
      const { network } = await readPreviewTelemetry(0, searchCount);
      const entries = network.filter((entry) => requestIdOf(entry) === requestId);
      // Entries come oldest first, so an id with several events of one kind yields its earliest.
      const first = (method: string) => entries.find((entry) => entry.method === method);
      const sent = first('Network.requestWillBeSent');
      const received = first('Network.responseReceived');
      const finished = first('Network.loadingFinished');
      // A body event alone is not enough: if the window holds just the end of a request, the
      // answer is the error, which names the window searched.
      if (!sent && !received) {
        return JSON.stringify({
          error: `No network entries found for requestId ${requestId} in the last ${searchCount} entries.`,
        });
      }
      // The empty record lets a missing part read as null field by field.
      const request = (sent?.params?.request ?? {}) as Record<string, unknown>;
      const response = (received?.params?.response ?? {}) as Record<string, unknown>;
      return JSON.stringify({
        requestId,
        request: sent
          ? { url: request.url ?? null, method: request.method ?? null, body: sent.postData?.postData ?? null }
          : null,
        response: received
          ? {
              url: response.url ?? null,
              status: typeof response.status === 'number' ? response.status : null,
              statusText: response.statusText ?? null,
              body: finished?.body?.body ?? null,
              base64Encoded: finished?.body?.base64Encoded ?? null,
            }
          : null,
      });
    } catch (error) {
      return `Failed to get full network bodies: ${failure(error)}`;
    }
  },
};
