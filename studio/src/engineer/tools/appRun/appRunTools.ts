// "AppControl" starts, stops or reports the user's app; "GetBuildLogs" reads the filtered
// tails of its logs. Both work through the app-run store, and without a selected project
// ask the local service for the newest status directly.

import type { StoreApi } from 'zustand/vanilla';
import type { ToolDefinition, ToolExecutionContext, ToolResult } from '../../../agent/toolTypes';
import type { AppRunStoreState } from '../../../project/appRun/appRunStore';
import type { AppRunProblem, AppRunStatus } from '../../../project/appRun/appRunTypes';
import {
  failureMessage,
  inputValue,
  parseBooleanParameter,
  parseNonNegativeInt,
  trimmedText,
} from '../../../tools/toolInput';
import { filterRuntimeLog } from './runtimeLog';

/**
 * Passed in by the caller so that both tools share one store and tests can replace the service.
 */
export interface AppRunToolDeps {
  store: StoreApi<AppRunStoreState>;
  /** `GetLatestStatusAsync` of the local service, for calls without a selected project. */
  latestStatus(): Promise<AppRunStatus | null>;
}

const completed = (response: string): ToolResult => ({ kind: 'completed', response });
/**
 * For requests that could not be carried out. Refusals the agent can simply pass on, such as
 * control being switched off, use completed instead.
 */
const failed = (response: string): ToolResult => ({ kind: 'error', response });

/**
 * JSON.stringify drops properties that are undefined, so turning them into null keeps the key
 * visible to the agent.
 */
const orNull = <T>(value: T | undefined | null): T | null => (value === undefined ? null : value);

/**
 * Builds the problem list for the JSON answers. Positions of -1 are passed on as they are, and a
 * missing list gives an empty array.
 */
export function mapBuildProblems(problems: readonly AppRunProblem[] | null | undefined) {
  return (problems ?? []).map((p) => ({
    message: p.Message ?? '',
    file: orNull(p.File),
    line: orNull(p.Line),
    column: orNull(p.Column),
    code: orNull(p.Code),
    // A tool the machine lacks: the user installs it; no code change fixes it.
    ...(p.NeedsSetup ? { needsUserSetup: true } : {}),
  }));
}

/** What the agent is told of tools the machine lacks, so that it does not try to fix them. */
function setupNote(problems: readonly AppRunProblem[] | null | undefined): string {
  const missing = (problems ?? []).filter((p) => p.NeedsSetup);
  if (!missing.length) return '';
  // Starts with a line break so that callers can append it straight to a sentence; with nothing
  // missing the empty string leaves their text unchanged.
  return `\nNot fixable in code (the user must install it; do not try to fix this): ${missing.map((p) => p.Message).join(' ')}`;
}

/**
 * Treats -1 as no position, like null. A 0 would still be printed.
 */
const present = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && value !== -1;

export function formatProblemList(problems: readonly AppRunProblem[] | null | undefined): string {
  if (!problems?.length) return 'No specific problems were reported.';
  return problems
    .map((p) => {
      // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
      let location = p.File ? p.File.slice(p.File.lastIndexOf('/') + 1) : '';
      if (present(p.Line)) location += `:${p.Line}`;
      if (present(p.Column)) location += `:${p.Column}`;
      let line = `- ${p.Message}`;
      if (location) line += ` (${location})`;
      if (p.Code) line += ` [${p.Code}]`;
      return line;
    })
    .join('\n');
}

/**
 * The check for 0 is needed because slice(-0) equals slice(0) and would return the whole list.
 */
const lastN = <T>(list: readonly T[], n: number): T[] => (n <= 0 ? [] : list.slice(-n));

const selectedProjectName = (context: ToolExecutionContext) =>
  context.stores.projectStore.getState().selectedProject?.Name ?? null;

/** The status as GetStatus reads it: `undefined` when the store gave none. */
async function readStatus(context: ToolExecutionContext, deps: AppRunToolDeps) {
  const name = selectedProjectName(context);
  // Goes through the store, so the answer may be undefined, whereas the direct query below answers
  // null when there is no status.
  if (name) return deps.store.getState().refreshStatus(name);
  return deps.latestStatus();
}

/**
 * States in which a new start is ignored. Stopping is among them, so a start during shutdown is
 * turned down as well.
 */
const BUSY: readonly string[] = ['Running', 'Starting', 'Partial', 'Stopping'];

/**
 * The checks run from project to preference to current state, and the first that fails decides the
 * answer. Only when all pass does the store start the app.
 */
async function startApp(context: ToolExecutionContext, deps: AppRunToolDeps): Promise<ToolResult> {
  const projects = context.stores.projectStore.getState();
  const name = projects.selectedProject?.Name;
  if (!name) return failed('No project selected to start.');
  if (!projects.allowAIControlApp) {
    return completed(
      'AI app control is disabled in preferences. The user can start the app by clicking the Play button at the top of their screen.',
    );
  }
  const status = deps.store.getState().status;
  // IsOn also catches an app that is up in a state outside BUSY, such as NeedsFix. With no status
  // at all the start goes ahead.
  if (status && (BUSY.includes(status.Overall) || status.IsOn)) {
    if (status.Overall === 'Running') return completed('App is already running.');
    // An app that is on but has no Overall text is described as starting.
    const state = status.Overall ? status.Overall.toLowerCase() : 'starting';
    return completed(`App is already ${state}; start request ignored.`);
  }
  // Waits until the start has reached an outcome, so the agent's call stays open during the whole
  // start.
  const outcome = await deps.store.getState().start(name, 'ai');
  switch (outcome.outcome) {
    case 'cancelled':
      return completed('App start was cancelled by the user.');
    case 'dev-cert-warning':
      return completed(
        'Starting the app requires the user to review a local development certificate notice first. The notice is open in Kelvaro Studio; ask the user to continue there so the operating-system trust prompt can appear.',
      );
    case 'timeout':
      return failed('Start timed out before reaching a terminal state (Running or NeedsFix).');
    default:
      // A success may still carry problems about missing tools, which the note adds. Without a dto
      // a running outcome falls through to the error text at the end.
      if (outcome.outcome === 'running' && outcome.dto) {
        return completed(
          `App started successfully. The application window should open automatically.${setupNote(outcome.dto.Problems)}`,
        );
      }
      if (outcome.outcome === 'needs-fix' && outcome.dto) {
        // Setup problems are split off so that the agent's fix list holds just what code changes
        // can solve. One Boom and one missing SDK give a list with Boom, followed by the note
        // about the SDK.
        const fixable = (outcome.dto.Problems ?? []).filter((p) => !p.NeedsSetup);
        if (!fixable.length) return completed(`App could not start on this machine.${setupNote(outcome.dto.Problems)}`);
        return completed(
          `App needs fixes before it can start.\n${formatProblemList(fixable)}${setupNote(outcome.dto.Problems)}`,
        );
      }
      // Takes the error outcome and also running or needs-fix without a dto. An empty error text
      // becomes "Unknown error" too.
      return failed(`Error while starting app: ${outcome.error || 'Unknown error'}`);
  }
}

async function stopApp(context: ToolExecutionContext, deps: AppRunToolDeps): Promise<ToolResult> {
  const projects = context.stores.projectStore.getState();
  const name = projects.selectedProject?.Name;
  if (!name) return failed('No project selected to stop.');
  if (!projects.allowAIControlApp) {
    return completed(
      'AI app control is disabled in preferences. The user can stop the app by clicking the Stop button at the top of their screen.',
    );
  }
  const status = deps.store.getState().status;
  // Relies on the status held in the store without refreshing it; no status counts as not running.
  if (!status || status.Overall === 'Off') return completed('App is not running.');
  try {
    await deps.store.getState().stop(name);
    return completed('App stop requested. Services are shutting down.');
  } catch (error) {
    // String(error) keeps the error's kind, as in "TypeError: gone".
    return failed(`Error while stopping app: ${String(error)}`);
  }
}

/**
 * Does not look at allowAIControlApp, so the agent can read the status even when it may not start
 * or stop the app.
 */
async function appStatus(context: ToolExecutionContext, deps: AppRunToolDeps): Promise<string> {
  try {
    const status = await readStatus(context, deps);
    // An undefined status leaves the key out, while null is written as null. Only Overall
    // "Running" counts as running, so a partly started app reports false.
    return JSON.stringify({
      running: status?.Overall === 'Running',
      ...(status === undefined ? {} : { status }),
      problems: mapBuildProblems(status?.Problems),
    });
  } catch (error) {
    return `Failed to get app status: ${failureMessage(error)}`;
  }
}

export function createAppControlTool(deps: AppRunToolDeps): ToolDefinition {
  return {
    async execute(context) {
      // The operation names are compared exactly; anything else reaches the last return, which
      // repeats the received text so the agent can correct its call.
      const operation = trimmedText(inputValue(context.message, 'operation'));
      if (operation === 'Start') return startApp(context, deps);
      if (operation === 'Stop') return stopApp(context, deps);
      if (operation === 'GetStatus') return appStatus(context, deps);
      return `AppControl tool received unknown or missing operation: '${operation}'.`;
    },
    // The user stopped the agent while it started the app: the app goes down too.
    onCancel(context) {
      if (trimmedText(inputValue(context.message, 'operation')) !== 'Start') return;
      const status = deps.store.getState().status;
      const name = selectedProjectName(context);
      // Nobody waits for this stop, so a rejection is swallowed here; otherwise it would surface
      // as an unhandled promise rejection.
      if (status && status.Overall !== 'Off' && name)
        deps.store
          .getState()
          .stop(name)
          .catch(() => {});
    },
  };
}

/**
 * Sent along with the logs so that the agent knows lines were left out; it has to be kept in step
 * with what filterRuntimeLog does.
 */
export const BACKEND_FILTER_NOTE =
  'KLDEBUG: OR error/exception/fatal/etc + stack continuations; suppress DB spam; suppress ApiEndpointDiscovery noise; collapse repeats';

export function createGetBuildLogsTool(deps: AppRunToolDeps): ToolDefinition {
  return {
    async execute(context) {
      // Both logs are included unless the call says otherwise, with 200 as the fallback line
      // count.
      const includeBackend = parseBooleanParameter(inputValue(context.message, 'includeBackend'), true);
      const includeFrontend = parseBooleanParameter(inputValue(context.message, 'includeFrontend'), true);
      const tailCount = parseNonNegativeInt(inputValue(context.message, 'tailCount'), 200);
      try {
        const status = await readStatus(context, deps);
        // The back-end tail is cut twice. A wider raw window goes into the filter because the
        // filter drops lines: a tailCount of 200 reads up to 2400 raw lines, and 10 reads 500, the
        // minimum. The filtered result is then cut to tailCount. The front-end tail is not
        // filtered, so one cut is enough. A log that was not asked for gets no key.
        return JSON.stringify({
          running: status?.Overall === 'Running',
          overall: status?.Overall ?? null,
          timestampUtc: status?.TimestampUtc ?? null,
          problems: mapBuildProblems(status?.Problems),
          ...(includeBackend
            ? {
                backendLogTail: lastN(
                  filterRuntimeLog(lastN(status?.BackendLogTail ?? [], Math.max(tailCount * 12, 500))),
                  tailCount,
                ),
              }
            : {}),
          ...(includeFrontend ? { frontendLogTail: lastN(status?.FrontendLogTail ?? [], tailCount) } : {}),
          meta: { backendFilter: BACKEND_FILTER_NOTE },
        });
      } catch (error) {
        return `Failed to get build logs: ${failureMessage(error)}`;
      }
    },
  };
}
