// The Designer's and the UI Creator's tools: the build note queue, the build plan, the idea
// notebook, the handoff to planning and the design preview workspace. Their texts are fixed
// texts for the agent and are not translated.

import type { IdeationDraft } from '../../../../Services/Protocol/contracts/ideation';
import type {
  QueueBuildNoteAnswer,
  QueueBuildNoteRequest,
} from '../../../../Services/Protocol/contracts/ideationHandoff';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { isBackgroundHandoffRunning } from '../../agent/subAgentControllerStore';
import type { ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolDefinition, ToolExecutionContext } from '../../agent/toolTypes';
import { designerStore, type DesignerStore } from '../model/designerStore';
import { ThreadRunnerManagerClient } from '../../services/clients';
import { validateBuildSteps } from './buildSteps';
import { deterministicIdeationId, isGuidText } from './ideationIds';

export const IDEATION_HANDOFF_EVENT = 'zarn:ideation-handoff';
export const NOTE_TRIES = 8;
/**
 * Eight tries have seven pauses between them, so a busy queue costs about 2.8 seconds of waiting
 * plus the time of the requests.
 */
export const NOTE_RETRY_MS = 400;

export const IDEATION_TEXTS = {
  noDraft: 'Open this project’s Ideation notebook before continuing.',
  emptyNote: 'Write the note for UI Creator.',
  noteNotTaken: 'UI Creator could not take the note just now. Try QueueUiNote again.',
  handedOff:
    'This discussion has been handed off to Planning. Ideation has a new conversation. Do not modify notes or start more work here.',
  notesEnded: 'This discussion has ended or is being sent. Save new notes in the current Ideation conversation.',
  badNoteId: 'Use the saved note ID from GetIdeaNotebook, or leave id empty to add a note.',
  deleteWithoutId: 'Choose a saved note ID before deleting a note.',
  alreadySent: 'This discussion has already been handed off to Planning.',
  badNoteIds: 'Choose saved note IDs from GetIdeaNotebook before sending to Project Planner.',
  sent: 'Selected ideas delivered to Planning. Ideation now has a fresh conversation. The original notes remain saved. This discussion is finished; do not start more work here.',
  archivedWorkspace: 'UI experiments belong to the current Ideation conversation.',
  buildEditing: 'UI Creator is editing this experiment. Keep notes for a later pass or stop UI work first.',
  missingSamples:
    'Built screens asked for data that has no sample answer. Add an entry for each call to src/design-samples.json.',
};

export interface IdeationToolDeps {
  /**
   * A function rather than a value, so each tool call reads the store as it is at that moment.
   */
  designer(): DesignerStore;
  /**
   * Undefined means the thread is not loaded; IdeaWorkspace then takes it to have no running
   * build.
   */
  threadMessages(threadId: string): readonly ThreadMessage[] | undefined;
  /** Every loaded thread's messages, to find a child thread's parent. */
  allThreads(): Iterable<[string, readonly ThreadMessage[]]>;
  /**
   * Retry set to true asks for the same note again; any other answer is final and its Message goes
   * to the agent.
   */
  queueNote(request: QueueBuildNoteRequest): Promise<QueueBuildNoteAnswer>;
  /**
   * Must reject when the signal aborts, because QueueUiNote ends its loop on that rejection.
   */
  sleep(ms: number, signal: AbortSignal): Promise<void>;
  announce(detail: { projectId: string; handoffId: string }): void;
}

export interface IdeationToolContext {
  store: DesignerStore;
  draft: IdeationDraft;
  parameter(name: string): unknown;
  /**
   * Judged by the parent's thread when a child calls, so a child of an archived session counts as
   * archived too.
   */
  archived: boolean;
  isChild: boolean;
}

/**
 * Ids and names are compared in this form, so case and outer spaces never matter. Null and
 * undefined become an empty string.
 */
const lower = (value: string | null | undefined) => (value ?? '').trim().toLowerCase();
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Returns a lookup that ignores the case of names. The first match wins, and a missing parameter
 * gives undefined.
 */
function parameterOf(call: ToolCallMessageDto) {
  return (name: string) => call.InputParameters?.find((parameter) => lower(parameter.Name) === lower(name))?.Value;
}

const handoffOf = (message: ThreadMessage) =>
  message.Type === 'ToolCallMessageDto'
    ? (message as { SubAgentHandoff?: { ChildThreadId?: string } }).SubAgentHandoff
    : undefined;

/**
 * Leads from the calling thread to its draft. A sub-agent's thread is not listed in a draft, so
 * its parent is looked up first, by the handoff message that names the child. The search goes up
 * one level only.
 */
export function resolveIdeationContext(deps: IdeationToolDeps, context: ToolExecutionContext): IdeationToolContext {
  const calling = lower(context.threadId);
  let parent: string | null = null;
  for (const [threadId, messages] of deps.allThreads()) {
    // A message without a handoff compares as an empty string, so the calling thread's id must not
    // be empty.
    if (messages.some((message) => lower(handoffOf(message)?.ChildThreadId) === calling)) {
      parent = lower(threadId);
      break;
    }
  }
  const ideationThread = parent ?? calling;
  const store = deps.designer();
  // Archived threads match as well, so that a tool called from a finished session can give its own
  // handed-off text instead of claiming that there is no draft.
  const draft = Object.values(store.drafts).find(
    (held) =>
      lower(held.IdeationThreadId) === ideationThread ||
      held.ArchivedIdeationThreadIds.some((id) => lower(id) === ideationThread),
  );
  if (!draft) throw new Error(IDEATION_TEXTS.noDraft);
  return {
    store,
    draft,
    parameter: parameterOf(context.message),
    archived: draft.ArchivedIdeationThreadIds.some((id) => lower(id) === ideationThread),
    isChild: parent !== null,
  };
}

/**
 * Accepts a parameter either as a value or as JSON text. Malformed text becomes undefined, which
 * the step validation then reports as a missing plan instead of the tool failing on a parse error.
 */
function jsonToolParameter(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

export function createIdeationToolDefs(deps: IdeationToolDeps): Record<string, ToolDefinition> {
  const resolve = (context: ToolExecutionContext) => resolveIdeationContext(deps, context);
  // Uses the calling thread, not the parent, so a child and its parent get different ids even if
  // their call ids are equal.
  const derivedId = (context: ToolExecutionContext, kind: 'note' | 'handoff') =>
    deterministicIdeationId(context.threadId, context.message.Id, kind);

  return {
    QueueUiNote: {
      // Needs no draft, unlike the notebook tools: the note is queued for the calling thread
      // directly.
      async execute(context) {
        const text = textOf(parameterOf(context.message)('text')).trim();
        if (!text) return { kind: 'error', response: IDEATION_TEXTS.emptyNote };
        for (let attempt = 1; attempt <= NOTE_TRIES; attempt++) {
          const answer = await deps.queueNote({ ParentThreadId: context.threadId, Text: text });
          if (answer.Retry !== true) return answer.Message;
          // Checked before the pause, so neither an aborted call nor the last try waits for
          // nothing.
          if (context.abortSignal.aborted || attempt === NOTE_TRIES) break;
          try {
            await deps.sleep(NOTE_RETRY_MS, context.abortSignal);
          } catch {
            // A stopped wait ends like a used-up loop, with the text that the note was not taken.
            break;
          }
        }
        return { kind: 'error', response: IDEATION_TEXTS.noteNotTaken };
      },
    },

    ReportBuildSteps: {
      async execute(context) {
        const request = jsonToolParameter(parameterOf(context.message)('ReportBuildStepsToolRequestDto')) as
          { Steps?: unknown } | undefined;
        const steps = validateBuildSteps(request && typeof request === 'object' ? request.Steps : undefined);
        // The validator signals a fault by returning a string; an array means the plan is
        // acceptable.
        return typeof steps === 'string' ? { kind: 'error', response: steps } : 'Recorded.';
      },
    },

    GetIdeaNotebook: {
      async execute(context) {
        const { store, draft, archived } = resolve(context);
        if (archived) return IDEATION_TEXTS.handedOff;
        return JSON.stringify(await store.load(draft.ProjectId));
      },
    },

    SaveIdeaNote: {
      async execute(context) {
        const { store, draft, archived, parameter } = resolve(context);
        // Notes are refused while the session is ending as well as afterwards, so the set of notes
        // does not change while it is being sent.
        if (archived || store.sessionEnding[draft.ProjectId]) throw new Error(IDEATION_TEXTS.notesEnded);
        const given = textOf(parameter('id')).trim();
        if (given && !isGuidText(given)) throw new Error(IDEATION_TEXTS.badNoteId);
        // Only the boolean true deletes. The string 'true' leaves the call a save, so a wrongly
        // typed flag cannot remove a note.
        const remove = parameter('delete') === true;
        if (remove && !given) throw new Error(IDEATION_TEXTS.deleteWithoutId);
        // A given id addresses an existing note. Without one the id is derived from the call, so a
        // repeated dispatch does not add a second note.
        const id = given || (await derivedId(context, 'note'));
        await store.saveNote(
          draft.ProjectId,
          { Id: id, Text: textOf(parameter('text')), Shortlisted: parameter('shortlisted') === true },
          remove,
        );
        return `Note ${remove ? 'removed' : 'saved'}. Note ID: ${id}. No version or implementation task was changed.`;
      },
    },

    SendIdeasToPlanning: {
      async execute(context) {
        const { store, draft, archived, parameter } = resolve(context);
        if (archived) throw new Error(IDEATION_TEXTS.alreadySent);
        const raw = parameter('noteIds');
        // Anything but an array becomes an empty list and is refused below with the same text as
        // bad ids.
        const noteIds = Array.isArray(raw) ? raw.map((id) => String(id).trim()) : [];
        // The length needs its own test because every is true for an empty list. One malformed id
        // refuses the whole handoff, so a partial selection is never sent.
        if (noteIds.length === 0 || !noteIds.every(isGuidText)) throw new Error(IDEATION_TEXTS.badNoteIds);
        const handoffId = await derivedId(context, 'handoff');
        await store.send(draft.ProjectId, noteIds, handoffId);
        // Comes after the awaited send, so a handoff that failed is not announced.
        deps.announce({ projectId: draft.ProjectId, handoffId });
        return IDEATION_TEXTS.sent;
      },
    },

    IdeaWorkspace: {
      async execute(context) {
        const { store, draft, archived, parameter } = resolve(context);
        if (archived) throw new Error(IDEATION_TEXTS.archivedWorkspace);
        const operation = textOf(parameter('operation')).trim() || 'Status';
        // Looks in the draft's own ideation thread, not the calling one, because the message that
        // started the build sits there even when the child is asking.
        const build = (deps.threadMessages(lower(draft.IdeationThreadId)) ?? []).find(
          (message): message is ToolCallMessageDto =>
            message.Type === 'ToolCallMessageDto' && isBackgroundHandoffRunning(message),
        );
        const buildThread = build && lower(handoffOf(build)?.ChildThreadId);
        // While a build runs, only its own child thread may use the four operations that change
        // the experiment. Other operations pass from either thread. The comparison ignores case,
        // so Write is held back like write.
        if (
          build &&
          buildThread !== lower(context.threadId) &&
          ['write', 'undo', 'start', 'stop'].includes(lower(operation))
        ) {
          throw new Error(IDEATION_TEXTS.buildEditing);
        }
        const result = await store.workspace(
          draft.ProjectId,
          operation,
          textOf(parameter('filePath')),
          textOf(parameter('content')),
          draft.IdeationThreadId,
          context.threadId,
        );
        const answer: Record<string, unknown> = {};
        // Copies the listed fields only. Null and undefined are left out, but false and an empty
        // string stay, so a failed call still reports Success as false.
        for (const key of ['Success', 'State', 'Message', 'BaselineCommit', 'Content', 'Files'] as const) {
          if (result[key] !== undefined && result[key] !== null) answer[key] = result[key];
        }
        // An empty list adds neither the list nor the advice that goes with it.
        if (result.MissingSampleAnswers?.length) {
          answer.MissingSampleAnswers = result.MissingSampleAnswers;
          answer.SampleAnswersNote = IDEATION_TEXTS.missingSamples;
        }
        return JSON.stringify(answer);
      },
    },
  };
}

const abortableSleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((done, fail) => {
    // A signal that has already aborted does not fire the event again, so without this check the
    // wait would run its full time.
    if (signal.aborted) return fail(new Error('stopped'));
    const timer = setTimeout(done, ms);
    // Clearing the timer and rejecting ends the wait at once. If the timer fired first, the
    // promise is already settled and a later abort has no effect on it.
    signal.addEventListener('abort', () => (clearTimeout(timer), fail(new Error('stopped'))), { once: true });
  });

/**
 * The live wiring: each function reads its store when called, so this object can be built at load
 * time without freezing any state.
 */
export const ideationToolDefs = createIdeationToolDefs({
  designer: () => designerStore.getState(),
  threadMessages: (threadId) => ChatThreadStore.getState().threadsById[threadId]?.messages,
  allThreads: () =>
    Object.entries(ChatThreadStore.getState().threadsById).map<[string, ThreadMessage[]]>(([id, thread]) => [
      id,
      thread.messages,
    ]),
  queueNote: (request) => ThreadRunnerManagerClient.QueueBackgroundBuildNote(request),
  sleep: abortableSleep,
  // Sent as a window event, so this module needs no reference to whoever reacts to a finished
  // handoff.
  announce: (detail) => window.dispatchEvent(new CustomEvent(IDEATION_HANDOFF_EVENT, { detail })),
});
