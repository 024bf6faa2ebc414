// The brief the Project Planner receives when the user sends a design session from the
// footer: the model provider writes it from the chosen ideas, the saved look and the
// session's conversation. Offline, the scripted Designer answers with the ideas as a list.

import type { Kysely } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import type { IdeaNote, IdeationDraft } from '../../Protocol/contracts/ideation.ts';
import type { DesignLook } from '../../Protocol/contracts/ideationHandoff.ts';
import type { Database } from '../db/schema.ts';
import { loadProjectContext } from '../planning/contextStore.ts';
import { ThreadRepository } from '../threads/repository.ts';
import type { ModelProvider } from '../threads/providers/types.ts';
import { historyOf, isAbortError } from '../threads/providers/types.ts';
import type { ThreadMessage } from '../threads/types.ts';
import { openDraft } from './drafts.ts';
import { storedLook } from './looks.ts';

export const MAX_BRIEF_CHARS = 40_000;
/** The page waits as long for the brief; the turn ends with it. */
export const BRIEF_TIME_LIMIT_MS = 120_000;
/** The variant the brief's turn runs as, so a model (or a script) knows the task. */
export const BRIEF_AGENT_VARIANT = 'PlanningBrief';
/** The request that ends the brief's turn; scripts answer it. */
export const BRIEF_REQUEST = 'Write the planning brief for this design session now.';
/** Newest messages of the conversation the brief reads, and how much of each. */
const CONVERSATION_MESSAGES = 60;
const MESSAGE_CHARS = 2_000;

export const BRIEF_INSTRUCTIONS = [
  'You hand this design session over to the Project Planner, who plans the work from your brief.',
  'Write the brief in plain markdown: one bullet per chosen idea, in the order given, each a short',
  'self-contained statement of what the user wants. Keep the user’s own words where they are clear,',
  'fold in what the conversation settled about each idea, and mention the saved look only where an',
  'idea depends on it. Do not invent features, do not plan tasks, and answer with the brief alone.',
].join('\n');

export interface BriefInput {
  draft: IdeationDraft;
  /** What the app is, from the project's system context ("" when not written yet). */
  overview?: string;
  look: DesignLook | null;
  /** The session's thread, oldest first. */
  conversation: readonly ThreadMessage[];
}

/** The ideas the brief covers: the shortlisted notes, else every note. */
export function chosenNotes(draft: IdeationDraft): IdeaNote[] {
  const shortlisted = draft.Notes.filter((note) => note.Shortlisted);
  return shortlisted.length ? shortlisted : draft.Notes;
}

/** The chosen ideas as the brief's list; also the offline answer. */
export function notesList(notes: readonly IdeaNote[]): string {
  return notes.map((note) => `- ${note.Text}`).join('\n\n');
}

const clip = (text: string) => (text.length > MESSAGE_CHARS ? `${text.slice(0, MESSAGE_CHARS)}…` : text);

function conversationText(messages: readonly ThreadMessage[]): string {
  const lines: string[] = [];
  for (const message of messages.slice(-CONVERSATION_MESSAGES)) {
    if (message.Type === 'HumanMessageDto' && message.Content.trim())
      lines.push(`User: ${clip(message.Content.trim())}`);
    if (message.Type === 'AIMessageDto' && message.Content.trim())
      lines.push(`Designer: ${clip(message.Content.trim())}`);
  }
  return lines.join('\n');
}

function lookText(look: DesignLook): string {
  const styles = [look.TypographyStyleType, look.RadiusStyleType, look.DensityStyleType].filter(
    (style) => style && style !== 'None',
  );
  return [
    `Saved look: ${look.Name}`,
    look.Description ? `Description: ${look.Description}` : '',
    look.Feel ? `Feel: ${look.Feel}` : '',
    `Colours: primary ${look.PrimaryColor}, secondary ${look.SecondaryColor}, accent ${look.AccentColor}`,
    styles.length ? `Styles: ${styles.join(', ')}` : '',
  ]
    .filter(Boolean)
    .join('\n');
}

/**
 * The turn's messages: the instructions, the chosen ideas alone in one message (so a script
 * can hand them back whole), what the app is, the look and the conversation, then the request.
 */
export function briefTurnMessages(input: BriefInput): ThreadMessage[] {
  const notes = chosenNotes(input.draft);
  const conversation = conversationText(input.conversation);
  const system = (id: string, content: string): ThreadMessage => ({
    Type: 'SystemMessageDto',
    Id: id,
    Content: content,
  });
  return [
    system('brief-instructions', BRIEF_INSTRUCTIONS),
    system('brief-ideas', notesList(notes)),
    ...(input.overview?.trim()
      ? [system('brief-overview', `About the app:\n${input.overview.trim().slice(0, MESSAGE_CHARS * 2)}`)]
      : []),
    ...(input.look ? [system('brief-look', lookText(input.look))] : []),
    ...(conversation ? [system('brief-conversation', `Conversation of this session:\n${conversation}`)] : []),
    { Type: 'HumanMessageDto', Id: 'brief-request', Content: BRIEF_REQUEST, Attachments: [] },
  ];
}

/** A reason as a sentence: trimmed, with an end mark. */
const sentence = (text: string, fallback: string) => {
  const trimmed = text.trim() || fallback;
  return /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
};

const failed = (status: number, reason: string) =>
  new RpcError(status, `Designer could not write the brief for Project Planner: ${reason} Try sending again.`);

/** Runs one turn of the provider for the brief and answers its text. */
export async function writeBrief(provider: ModelProvider, input: BriefInput, signal: AbortSignal): Promise<string> {
  if (!chosenNotes(input.draft).length) {
    throw RpcError.badRequest('Save at least one idea in the notebook before sending it to Project Planner.');
  }
  const limit = AbortSignal.timeout(BRIEF_TIME_LIMIT_MS);
  const turnSignal = AbortSignal.any([signal, limit]);
  let text = '';
  try {
    for await (const event of provider.runTurn({
      threadId: `${input.draft.IdeationThreadId}:brief`,
      agentType: 'IdeationAgent',
      agentVariant: BRIEF_AGENT_VARIANT,
      directory: null,
      history: historyOf(briefTurnMessages(input)),
      tools: [],
      model: null,
      reasoningEffort: null,
      verbosity: null,
      signal: turnSignal,
    })) {
      if (event.type === 'error') throw failed(502, sentence(event.message, 'the model failed'));
      if (event.type === 'text') text += event.delta;
      if (text.length > MAX_BRIEF_CHARS) throw failed(502, `the brief ran past ${MAX_BRIEF_CHARS} characters.`);
    }
  } catch (error) {
    if (limit.aborted && !signal.aborted) throw failed(504, 'the model did not finish in time.');
    if (error instanceof RpcError || isAbortError(error) || signal.aborted) throw error;
    throw failed(502, sentence((error as Error)?.message ?? '', 'the model service did not answer'));
  }
  const brief = text.trim();
  if (!brief) throw failed(502, 'the model answered with an empty brief.');
  return brief;
}

/** The brief of the project's current session, written by `provider`. */
export async function prepareBrief(
  db: Kysely<Database>,
  provider: ModelProvider,
  scope: { projectId: string; workspaceId: string; userId: string },
  signal: AbortSignal,
): Promise<string> {
  const draft = await openDraft(db, scope);
  const [look, conversation, context] = await Promise.all([
    storedLook(db, scope.projectId),
    new ThreadRepository(db).recentMessages(draft.IdeationThreadId, CONVERSATION_MESSAGES),
    loadProjectContext(db, scope.projectId),
  ]);
  const input = { draft, overview: context.Overview, look, conversation: conversation.messages };
  return writeBrief(provider, input, signal);
}
