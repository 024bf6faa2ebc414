// The view of a UI Creator build, derived afresh from the chat messages: the Designer's
// EngageSubAgent call and its handoff, the child's step reports and the notes it picked up,
// and the notes the Designer queued for it.

import type { ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';

/**
 * designerBuildModel decides between these. 'paused' stands for a failed controller whose handoff
 * has not completed.
 */
export type DesignerBuildPhase = 'starting' | 'building' | 'paused' | 'done' | 'stopped';
export type BuildStepStatus = 'Planned' | 'Current' | 'Done';
export type BuildNoteStatus = 'Queued' | 'PickedUp' | 'NextPass';

export interface DesignerBuildStep {
  Title: string;
  Status: BuildStepStatus;
}

export interface DesignerBuildNote {
  Text: string;
  Status: BuildNoteStatus;
}

export interface DesignerBuild {
  toolCallId: string;
  parentThreadId: string;
  phase: DesignerBuildPhase;
  steps: DesignerBuildStep[];
  /**
   * The step marked current, else the first planned one; null when neither exists, as in a done
   * build.
   */
  current: DesignerBuildStep | null;
  title: string;
  notes: DesignerBuildNote[];
  completedAt: string | null;
}

/**
 * A child system message counts as a delivery of notes only if it starts with exactly this text,
 * so a change in wording would leave those notes shown as queued.
 */
const NOTES_HEADING = 'Notes from the user';

const isToolCall = (m: ThreadMessage): m is ToolCallMessageDto => m.Type === 'ToolCallMessageDto';

/**
 * Names are compared without regard to case, so 'text' finds a parameter called 'Text'. Gives
 * undefined when the parameter or the whole list is absent.
 */
function parameter(call: ToolCallMessageDto, name: string): unknown {
  const wanted = name.toLowerCase();
  return call.InputParameters?.find((p) => p.Name?.toLowerCase() === wanted)?.Value;
}

/**
 * Either sign is enough: the background flag, whatever the agent type, or the UICreator type,
 * which also covers a call that has no handoff data.
 */
export function isDesignerBuildHandoff(message: ThreadMessage): message is ToolCallMessageDto {
  if (!isToolCall(message) || message.ToolName !== 'EngageSubAgent') return false;
  return message.SubAgentHandoff?.RunsInBackground === true || parameter(message, 'agentType') === 'UICreator';
}

/**
 * A value that isn't a string is passed on as already parsed. Bad JSON becomes undefined, which
 * makes the caller skip that report rather than throw during render.
 */
function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * An unknown or missing status counts as 'Planned', so a malformed step is never shown as
 * finished.
 */
const stepStatus = (value: unknown): BuildStepStatus => (value === 'Current' || value === 'Done' ? value : 'Planned');

/**
 * Walks back from the newest message to the first report with a Steps array. Each report replaces
 * the earlier ones; they are not merged.
 */
export function latestBuildSteps(childMessages: readonly ThreadMessage[]): {
  title: string;
  steps: DesignerBuildStep[];
} {
  for (let i = childMessages.length - 1; i >= 0; i--) {
    const message = childMessages[i];
    if (!isToolCall(message) || message.ToolName !== 'ReportBuildSteps') continue;
    // Takes the first parameter whatever its name is.
    const args = parseJson(message.InputParameters?.[0]?.Value) as { Title?: unknown; Steps?: unknown } | undefined;
    if (!args || typeof args !== 'object' || !Array.isArray(args.Steps)) continue;
    // A null entry gets a blank title and is filtered out with the other blanks. If that leaves no
    // steps, the empty list is still returned and older reports are not tried.
    const steps = args.Steps.map((entry: { Title?: unknown; Status?: unknown } | null) => ({
      Title: asText(entry?.Title).trim(),
      Status: stepStatus(entry?.Status),
    })).filter((step) => step.Title !== '');
    return { title: asText(args.Title).trim(), steps };
  }
  return { title: '', steps: [] };
}

export function queuedNoteText(call: ToolCallMessageDto): string {
  return asText(parameter(call, 'text')).trim();
}

/**
 * Merges three sources into one status per note text: the handoff's own notes, notes queued in the
 * parent after the handoff, and lines the child has received.
 */
export function designerBuildNotes(
  handoffCall: ToolCallMessageDto,
  parentMessages: readonly ThreadMessage[],
  childMessages: readonly ThreadMessage[],
  completed: boolean,
): DesignerBuildNote[] {
  const pickedUp = new Set<string>();
  for (const message of childMessages) {
    if (message.Type !== 'SystemMessageDto' || !message.Content?.startsWith(NOTES_HEADING)) continue;
    for (const line of message.Content.split('\n')) if (line.startsWith('- ')) pickedUp.add(line.slice(2).trim());
  }
  // A Map keeps the order of first insertion, so handoff notes come first. Setting a text again
  // changes its status but not its place.
  const statuses = new Map<string, string>();
  for (const note of handoffCall.SubAgentHandoff?.Notes ?? []) statuses.set(note.Text, note.Status);
  // Notes queued before this handoff are left out. If the call isn't in the list, findIndex gives
  // -1, the slice starts at 0 and every message is considered.
  const after = parentMessages.slice(parentMessages.findIndex((m) => m.Id === handoffCall.Id) + 1);
  for (const message of after) {
    if (!isToolCall(message) || message.ToolName !== 'QueueUiNote' || !message.Response?.startsWith('Queued')) continue;
    const text = queuedNoteText(message);
    if (text && !statuses.has(text)) statuses.set(text, 'Queued');
  }
  // A settled status from the handoff wins, then delivery to the child. What remains is 'Queued'
  // while the build goes on and becomes 'NextPass' once it has ended.
  return [...statuses].map(([Text, status]) => {
    if (status === 'PickedUp' || status === 'NextPass') return { Text, Status: status };
    if (pickedUp.has(Text)) return { Text, Status: 'PickedUp' };
    return { Text, Status: completed ? 'NextPass' : 'Queued' };
  });
}

export function designerBuildModel(
  handoffCall: ToolCallMessageDto,
  parentThreadId: string,
  parentMessages: readonly ThreadMessage[],
  childMessages: readonly ThreadMessage[],
  controllerStatus: string | undefined,
): DesignerBuild {
  const handoff = handoffCall.SubAgentHandoff;
  const completed = !!handoff?.CompletedAt;
  const reported = latestBuildSteps(childMessages);
  // The order matters: completion is tested before failure, so a failed controller can't turn a
  // finished build into a paused one. Without either, a step or any tool call by the child means
  // work has begun.
  const phase: DesignerBuildPhase =
    completed && handoff?.Cancelled
      ? 'stopped'
      : completed
        ? 'done'
        : controllerStatus === 'failed'
          ? 'paused'
          : reported.steps.length > 0 || childMessages.some(isToolCall)
            ? 'building'
            : 'starting';
  // The last report may still hold a current or planned step when the build ends, so a done build
  // marks them all. A stopped one keeps the statuses as reported.
  const steps = phase === 'done' ? reported.steps.map((s) => ({ ...s, Status: 'Done' as const })) : reported.steps;
  const current = steps.find((s) => s.Status === 'Current') ?? steps.find((s) => s.Status === 'Planned') ?? null;
  return {
    toolCallId: handoffCall.Id,
    parentThreadId,
    phase,
    steps,
    current,
    title: reported.title || current?.Title || steps.at(-1)?.Title || '',
    notes: designerBuildNotes(handoffCall, parentMessages, childMessages, completed),
    completedAt: handoff?.CompletedAt ? String(handoff.CompletedAt) : null,
  };
}

/**
 * Falls back to the last step when none is current or planned, and to null when there are no
 * steps.
 */
export function currentBuildStepTitle(build: DesignerBuild): string | null {
  return build.current?.Title ?? build.steps.at(-1)?.Title ?? null;
}

export const isBuildRunning = (build: DesignerBuild | null | undefined) =>
  build?.phase === 'starting' || build?.phase === 'building';

/**
 * Adds 'paused' to the running phases: such a build isn't working, but it can still be resumed or
 * stopped.
 */
export const isBuildActive = (build: DesignerBuild | null | undefined) =>
  isBuildRunning(build) || build?.phase === 'paused';
