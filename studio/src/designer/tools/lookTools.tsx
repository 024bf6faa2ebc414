// AskVibeQuestion, ShowLooks and UpdateLook: the Designer settles the project's look with the
// user through inline cards; the first answer (a click or composer text) wins.

import type {
  ChooseLookRequest,
  DesignLook as SavedLook,
  UpdateLookRequest,
} from '../../../../Services/Protocol/contracts/ideationHandoff';
import type { ToolDefinition, ToolExecutionContext } from '../../agent/toolTypes';
import { designerStore } from '../model/designerStore';
import { IdeationManagerClient } from '../../services/clients';
import { failedToolResult } from '../../tools/toolResults';
import { LookChooser, VibeQuestionCard } from './LookCards';
import {
  type DesignLook,
  type LookChoice,
  parseShowLooksRequest,
  parseVibeQuestion,
  toolCallArguments,
  type VibeAnswer,
} from './lookModel';

/**
 * These texts go out as written, without translation, while the invalid ShowLooks request below is
 * answered through t.
 */
export const LOOK_TEXTS = {
  askOne: 'Ask one short question and offer two to four suggestions.',
  openDesigner: 'Open this project’s Designer before choosing a look.',
  updateFailed: 'Could not update the saved look.',
  unchanged: 'The saved look did not change.',
};

/**
 * The handlers reach the drafts and the server only through these three functions; lookToolDefs at
 * the end binds them to the store and the client.
 */
export interface LookToolDeps {
  heldDrafts(): { ProjectId: string; IdeationThreadId: string }[];
  chooseLook(request: ChooseLookRequest): Promise<unknown>;
  updateLook(request: UpdateLookRequest): Promise<SavedLook>;
}

/**
 * A held draft of this thread decides the project first, with ids compared without regard to case;
 * only then does the selected project count. With neither, it throws, so callers get a usable id
 * or an exception.
 */
export function resolveLookProjectId(deps: LookToolDeps, context: ToolExecutionContext): string {
  const thread = context.threadId.toLowerCase();
  const held = deps.heldDrafts().find((draft) => draft.IdeationThreadId.toLowerCase() === thread);
  const projectId = held?.ProjectId ?? context.stores.projectStore.getState().selectedProject?.Id;
  if (!projectId) throw new Error(LOOK_TEXTS.openDesigner);
  return projectId;
}

/** Waits for the first of a card's answer and the composer's text; later ones are ignored. */
function firstAnswer<T>(
  context: ToolExecutionContext,
  card: (answer: (value: T) => void) => Parameters<ToolExecutionContext['stores']['chat']['setPendingToolUi']>[1],
  fromComposer: (text: string) => T,
): Promise<T> {
  // This promise never rejects and has no time limit, so the tool call stays open until the user
  // clicks or writes. Both routes end in the same answer function, and the done flag lets only the
  // first through.
  return new Promise<T>((resolve) => {
    let done = false;
    const answer = (value: T) => {
      if (done) return;
      done = true;
      resolve(value);
    };
    context.stores.chat.setPendingToolUi(context.message.Id, card(answer), 'inline', {
      onComposerText: (text) => answer(fromComposer(text)),
    });
  });
}

/**
 * Stores the answer as JSON before the pending card is resolved. The stored Response is what
 * parseVibeAnswer and parseLookChoice read, and it is also what stops pendingDesignerPrompt from
 * treating the call as open.
 */
function finish(context: ToolExecutionContext, value: unknown): string {
  const text = JSON.stringify(value);
  context.message.Response = text;
  context.stores.chat.resolvePendingToolUi(context.message.Id);
  return text;
}

/**
 * Names are matched exactly, including case. A missing, blank or non-string value becomes null, so
 * UpdateLook sends null for whatever was not given.
 */
const textParameter = (context: ToolExecutionContext, name: string) => {
  const value = context.message.InputParameters?.find((parameter) => parameter.Name === name)?.Value;
  return typeof value === 'string' && value.trim() ? value.trim() : null;
};

/**
 * AskVibeQuestion and ShowLooks check their input, show a card, wait in firstAnswer and close
 * through finish. UpdateLook asks nothing and goes straight to the server.
 */
export function createLookToolDefs(deps: LookToolDeps): Record<string, ToolDefinition> {
  return {
    AskVibeQuestion: {
      async execute(context) {
        const request = parseVibeQuestion(toolCallArguments(context.message));
        // Returns before a card is shown, so there is no pending UI to resolve on this path.
        if (!request) return { kind: 'error', response: LOOK_TEXTS.askOne };
        const t = context.stores.i18n.t;
        const answer = await firstAnswer<VibeAnswer>(
          context,
          (answer) => (
            <VibeQuestionCard
              request={request}
              answer={null}
              onAnswer={(text) => answer({ Answer: text, Typed: false })}
              t={t}
            />
          ),
          (text) => ({ Answer: text, Typed: true }),
        );
        return finish(context, { Answer: answer.Answer, Typed: answer.Typed });
      },
    },

    ShowLooks: {
      async execute(context) {
        const t = context.stores.i18n.t;
        const request = parseShowLooksRequest(toolCallArguments(context.message));
        // The parser has already dropped invalid looks and cut the rest to three. Two good looks
        // and a bad one are therefore refused, while three good ones and a bad one pass.
        if (!request || request.Looks.length !== 3)
          return { kind: 'error', response: t('designer.looks.invalidRequest') };
        // Resolved before the card appears: a missing project throws without bothering the user,
        // and the choice is saved to the project found now even if the selection changes while the
        // card is open.
        const projectId = resolveLookProjectId(deps, context);
        const choice = await firstAnswer<LookChoice>(
          context,
          (answer) => (
            <LookChooser
              request={request}
              answer={null}
              t={t}
              onChoose={async (look: DesignLook) => {
                // The save must finish before the answer is given, because the answer claims
                // SavedAsDesignDirection. If it rejects, answer is not called, the rejection goes
                // back to the card's handler, and the tool keeps waiting.
                await deps.chooseLook({ ProjectId: projectId, Look: look, BasedOn: request.BasedOn });
                answer({ Chosen: look.Name.trim(), SavedAsDesignDirection: true });
              }}
            />
          ),
          (text) => ({ Described: text }),
        );
        return finish(context, choice);
      },
    },

    UpdateLook: {
      async execute(context) {
        let text: string;
        // Finding the project sits inside the try, so here a missing project becomes a failure
        // text for the agent, whereas in ShowLooks it is thrown out of execute.
        try {
          const projectId = resolveLookProjectId(deps, context);
          const look = await deps.updateLook({
            ProjectId: projectId,
            Description: textParameter(context, 'description'),
            Feel: textParameter(context, 'feel'),
            PrimaryColor: textParameter(context, 'primaryColor'),
            SecondaryColor: textParameter(context, 'secondaryColor'),
            AccentColor: textParameter(context, 'accentColor'),
            TypographyStyle: textParameter(context, 'typographyStyle'),
            RadiusStyle: textParameter(context, 'radiusStyle'),
            DensityStyle: textParameter(context, 'densityStyle'),
          });
          text = JSON.stringify({ Saved: true, Look: look });
        } catch (failure) {
          text = failedToolResult(failure, LOOK_TEXTS.updateFailed, LOOK_TEXTS.unchanged);
        }
        // Set for success and failure alike. No card was opened, so finish and its resolving of
        // pending UI are not needed.
        context.message.Response = text;
        return text;
      },
    },
  };
}

/**
 * The drafts are read from the store at each call rather than once at load, so a draft added later
 * is found too.
 */
export const lookToolDefs = createLookToolDefs({
  heldDrafts: () => Object.values(designerStore.getState().drafts),
  chooseLook: (request) => IdeationManagerClient.ChooseLookAsync(request),
  updateLook: (request) => IdeationManagerClient.UpdateLookAsync(request),
});
