// The runtime log of an environment whose provider keeps one of its own (an Azure web app's):
// read here, under the user's hosting sign-in, in the same shape the cloud answers for
// KelvaroCloud environments, whose lines it keeps itself.

import { RpcError } from '../../Protocol/index.ts';
import type { RuntimeLogsRequest, RuntimeLogsResult } from '../../Protocol/contracts/environments.ts';
import { AzureSignInNeeded } from '../connections/azureAccess.ts';
import { REQUEST_LOG_READ_LIMIT } from '../hosting/requestLog.ts';
import { siteKey } from '../hosting/siteHost.ts';
import { hostingOf, type OperationContext } from './operations.ts';

/**
 * Checks the requested window and entry limit first, so a malformed request fails before any cloud
 * or provider call. It then finds where the environment is hosted and passes the cleaned range to
 * that provider's log reader. A provider without a reader and a lapsed Azure sign-in both answer
 * `Available: false` with a message, while other errors are thrown on to the caller.
 */
const SIGN_IN_AGAIN = 'Your Azure sign-in has expired. Connect Azure again from the Publisher to read this log.';

function pointInTime(text: unknown, field: string): number {
  const value = typeof text === 'string' ? Date.parse(text) : NaN;
  if (Number.isNaN(value)) throw RpcError.badRequest(`${field} must be a point in time`);
  return value;
}

export async function readHostedLogs(
  ctx: OperationContext,
  request: Omit<RuntimeLogsRequest, 'ProjectId'>,
): Promise<RuntimeLogsResult> {
  const start = pointInTime(request.StartUtc, 'StartUtc');
  // The end is clipped to the present, so a window that lies wholly in the future fails the next
  // check: asked at 12:00 for 12:05 to 12:10, the end becomes 12:00.
  const end = Math.min(pointInTime(request.EndUtc, 'EndUtc'), Date.now());
  if (end < start) throw RpcError.badRequest('EndUtc must not be before StartUtc');
  // Fractions are cut before the range check: 10.7 reads 10 entries, and 0.5 becomes 0 and is
  // refused.
  const max = Math.floor(Number(request.MaxEntries));
  if (!Number.isFinite(max) || max < 1 || max > REQUEST_LOG_READ_LIMIT)
    throw RpcError.badRequest(`MaxEntries must be between 1 and ${REQUEST_LOG_READ_LIMIT}`);
  const range = { RangeStartUtc: new Date(start).toISOString(), RangeEndUtc: new Date(end).toISOString() };

  const { environment, provider, access } = await hostingOf(ctx, request.EnvironmentName);
  const hosting = ctx.services.environments.hosting[provider];
  if (!hosting.readLogs)
    return { Available: false, Message: 'This environment’s log is read from KelvaroCloud.', Entries: [], ...range };
  try {
    const answer = await hosting.readLogs(siteKey(ctx.folder.record.ProjectId, environment.Name), access, {
      startUtc: range.RangeStartUtc,
      endUtc: range.RangeEndUtc,
      afterCursor: request.AfterCursor?.trim() || null,
      maxEntries: max,
    });
    // The answer is spread last, so a field it shares with the range replaces the requested one.
    return { Available: true, Message: null, ...range, ...answer };
  } catch (error) {
    if (error instanceof AzureSignInNeeded) return { Available: false, Message: SIGN_IN_AGAIN, Entries: [], ...range };
    throw error;
  }
}
