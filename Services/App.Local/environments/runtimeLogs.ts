// An environment's runtime log: the lines its app wrote while running and the requests it
// answered, read from the site that the hosting on this machine serves for it. The cloud service first confirms, under the caller's own token, that
// the caller may see the environment.

import { RpcError } from '../../Protocol/index.ts';
import type { RuntimeLogsRequest, RuntimeLogsResult } from '../../Protocol/contracts/environments.ts';
import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import { siteKey } from '../hosting/siteHost.ts';
import { REQUEST_LOG_READ_LIMIT } from '../hosting/requestLog.ts';
import { cloudManager } from '../projects/cloudClient.ts';
import type { OperationContext } from './operations.ts';

/** The earliest start a read may ask for. */
export const RUNTIME_LOG_HORIZON_MS = 14 * 24 * 60 * 60 * 1000;

function readTime(text: string, field: string): number {
  const value = Date.parse(text);
  if (Number.isNaN(value)) throw RpcError.badRequest(`${field} must be a point in time`);
  return value;
}

/** The window a read answers for: inside the horizon and not past now. */
export function runtimeLogWindow(startUtc: string, endUtc: string, now: number): { start: number; end: number } {
  const start = Math.max(readTime(startUtc, 'StartUtc'), now - RUNTIME_LOG_HORIZON_MS);
  const end = Math.min(readTime(endUtc, 'EndUtc'), now);
  if (end < start) throw RpcError.badRequest('EndUtc must not be before StartUtc');
  return { start, end };
}

export async function readRuntimeLogs(
  ctx: OperationContext,
  request: Omit<RuntimeLogsRequest, 'ProjectId'>,
  now = Date.now(),
): Promise<RuntimeLogsResult> {
  const projectId = ctx.folder.record.ProjectId;
  const name = request.EnvironmentName.trim();
  const window = runtimeLogWindow(request.StartUtc, request.EndUtc, now);
  const maxEntries = Math.floor(request.MaxEntries);
  if (!Number.isFinite(maxEntries) || maxEntries < 1 || maxEntries > REQUEST_LOG_READ_LIMIT)
    throw RpcError.badRequest(`MaxEntries must be between 1 and ${REQUEST_LOG_READ_LIMIT}`);

  const environment = await cloudManager(ctx.services.projects.cloud, ProjectManagerContract).GetEnvironmentAsync(
    { ProjectId: projectId, EnvironmentName: name },
    ctx.authorization,
  );
  const range = {
    RangeStartUtc: new Date(window.start).toISOString(),
    RangeEndUtc: new Date(window.end).toISOString(),
  };
  if (environment.AzureStaticWebAppUrl)
    return {
      Available: false,
      Message: 'Runtime logs are available for environments hosted on KelvaroCloud.',
      Entries: [],
      ...range,
    };
  const sites = ctx.services.environments.sites;
  const key = siteKey(projectId, environment.Name);
  const log = sites.requestLog(key);
  if (!log) {
    const published = !!sites.find(key)?.Current;
    return published
      ? { Available: false, Message: null, Entries: [], ...range }
      : {
          Available: true,
          Message: 'Nothing has been published to this environment yet.',
          Entries: [],
          ...range,
          NextCursor: request.AfterCursor ?? null,
        };
  }
  const answer = log.read({
    startUtc: range.RangeStartUtc,
    endUtc: range.RangeEndUtc,
    afterCursor: request.AfterCursor?.trim() || null,
    maxEntries,
  });
  // A window that reaches back before the hosting started is answered only in part, and says so.
  const Message =
    window.start < Date.parse(log.startedAtUtc)
      ? `Lines from before ${new Date(log.startedAtUtc).toUTCString()}, when the hosting on this computer last started, are not kept.`
      : null;
  return { Available: true, Message, ...range, ...answer };
}
