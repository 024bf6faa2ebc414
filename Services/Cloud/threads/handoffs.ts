// Sub-agent handoffs as the thread runner records them: the `SubAgentHandoff` record that
// it writes into a parent's "EngageSubAgent" call, and the runner's choices for a new one.

import { newId } from './ids.ts';
import type { SubAgentHandoff as HandoffRecord } from '../../Protocol/contracts/threads.ts';
import type { AgentType, ThreadMessage, ToolCallMessageDto } from './types.ts';

export const ENGAGE_SUB_AGENT = 'EngageSubAgent';

/** A handoff as the runner writes it: every member the contract's record names is set. */
export type SubAgentHandoff = Omit<{ [K in keyof HandoffRecord]-?: NonNullable<HandoffRecord[K]> }, 'CompletedAt'> & {
  CompletedAt: string | null;
};

export const BACKGROUND_PLACEHOLDER_TEXT =
  'The sub-agent is working in the background. Its result will be added to this conversation when it is done.';
export const STOPPED_HANDOFF_TEXT = 'The user stopped the sub-agent before it returned a result.';

const DISPLAY_NAMES: Readonly<Record<string, string>> = {
  CodeReviewer: 'Code Reviewer',
  UICreator: 'UI Creator',
  ResearchAgent: 'Research Agent',
  UIResearchAgent: 'UI Research Agent',
};

export function handoffDisplayName(agentType: string): string {
  return DISPLAY_NAMES[agentType] ?? 'Sub-agent';
}

/** UI builds of the designer desk run while the user keeps talking to the ideation agent. */
export function runsInBackground(parentAgentType: string, childAgentType: AgentType): boolean {
  return parentAgentType === 'IdeationAgent' && childAgentType === 'UICreator';
}

export function textParameter(call: ToolCallMessageDto, name: string): string {
  const value = call.InputParameters?.find((parameter) => parameter.Name === name)?.Value;
  return typeof value === 'string' ? value.trim() : '';
}

export function newHandoff(
  childThreadId: string,
  boundaryMessageId: string,
  agentType: AgentType,
  background: boolean,
): SubAgentHandoff {
  return {
    ChildThreadId: childThreadId,
    BoundaryMessageId: boundaryMessageId,
    RunsInBackground: background,
    CompletedAt: null,
    HandoffInstanceId: newId(),
    DisplayName: handoffDisplayName(agentType),
    UsesContinuousThread: false,
    ReusedContinuousThread: false,
    Cancelled: false,
    Notes: [],
  };
}

/** The call's handoff with every member set (a member an older record lacks reads as empty). */
export function handoffOf(call: ToolCallMessageDto): SubAgentHandoff | undefined {
  const handoff = call.SubAgentHandoff;
  if (!handoff) return undefined;
  return {
    ChildThreadId: handoff.ChildThreadId ?? '',
    BoundaryMessageId: handoff.BoundaryMessageId ?? '',
    RunsInBackground: handoff.RunsInBackground === true,
    CompletedAt: handoff.CompletedAt ?? null,
    HandoffInstanceId: handoff.HandoffInstanceId ?? '',
    DisplayName: handoff.DisplayName ?? '',
    UsesContinuousThread: handoff.UsesContinuousThread === true,
    ReusedContinuousThread: handoff.ReusedContinuousThread === true,
    Cancelled: handoff.Cancelled === true,
    Notes: handoff.Notes ?? [],
  };
}

/** The heading of the message that hands the user's notes to a running UI Creator build. */
export const BUILD_NOTES_HEADING = 'Notes from the user';

const oneLine = (text: string) => text.replace(/\s*\n\s*/g, ' ').trim();

/** The child thread's message for notes: the heading, then each note as one "- " item. */
export function buildNoteMessageContent(texts: readonly string[]): string {
  return [BUILD_NOTES_HEADING, ...texts.map((text) => `- ${oneLine(text)}`)].join('\n');
}

type BuildNote = { Text: string; Status: string };

/** The note texts the child's notes messages carry. */
function carriedNotes(childMessages: readonly ThreadMessage[]): Set<string> {
  const carried = new Set<string>();
  for (const message of childMessages) {
    if (message.Type !== 'SystemMessageDto' || !message.Content.startsWith(BUILD_NOTES_HEADING)) continue;
    for (const line of message.Content.split('\n')) if (line.startsWith('- ')) carried.add(line.slice(2).trim());
  }
  return carried;
}

/** Queued notes no message of the child carries yet (they came while it was mid-step). */
export function undeliveredNotes(notes: readonly BuildNote[], childMessages: readonly ThreadMessage[]): string[] {
  const carried = carriedNotes(childMessages);
  return notes.filter((note) => note.Status === 'Queued' && !carried.has(oneLine(note.Text))).map((note) => note.Text);
}

/**
 * The notes with their status moved as the build took them: a queued note is picked up once the
 * child spoke or called a tool after the message that carried it; one still untaken when the
 * build completed waits for the next pass.
 */
export function settleBuildNotes(
  notes: readonly BuildNote[],
  childMessages: readonly ThreadMessage[],
  completed: boolean,
): BuildNote[] {
  const taken = new Set<string>();
  const carried = new Set<string>();
  for (const message of childMessages) {
    if (message.Type === 'SystemMessageDto' && message.Content.startsWith(BUILD_NOTES_HEADING)) {
      for (const line of message.Content.split('\n')) if (line.startsWith('- ')) carried.add(line.slice(2).trim());
    } else if (message.Type === 'AIMessageDto' || message.Type === 'ToolCallMessageDto') {
      for (const text of carried) taken.add(text);
      carried.clear();
    }
  }
  return notes.map((note) => {
    if (note.Status !== 'Queued') return note;
    if (taken.has(oneLine(note.Text))) return { ...note, Status: 'PickedUp' };
    return completed ? { ...note, Status: 'NextPass' } : note;
  });
}
