// "ShowQuestionnaireToUser": asks the user several structured questions at once in a form inside
// the chat, and answers the agent with the answers as JSON and one readable line each.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ToolDefinition } from '../../../agent/toolTypes';
import { QuestionnaireForm } from './QuestionnaireForm';
import { type Questionnaire, type QuestionnaireAnswer, questionnaireSubmission } from './questionnaireModel';

/**
 * The result of the form. Answers exist only on the branch where `skipped` is false, so the code
 * below must test it before reading them.
 */
type Outcome = { skipped: true } | { skipped: false; answers: QuestionnaireAnswer[] };

/** The questionnaire of the call's first input, or none when it has no list of questions. */
export function questionnaireInput(value: unknown): { questionnaire: Questionnaire; intro: string } | null {
  // Null needs its own test because `typeof null` is 'object'.
  if (value === null || typeof value !== 'object') return null;
  const record = value as { Questionnaire?: { Questions?: unknown }; IntroMessage?: unknown };
  // Checks the list itself but not the questions in it, so the cast after it is a promise about
  // their shape. An empty list is accepted and shows a form without questions. An intro that isn't
  // a string becomes '', which hides the intro line.
  if (!record.Questionnaire || !Array.isArray(record.Questionnaire.Questions)) return null;
  return {
    questionnaire: record.Questionnaire as Questionnaire,
    intro: typeof record.IntroMessage === 'string' ? record.IntroMessage : '',
  };
}

export const ShowQuestionnaireToUserToolDef: ToolDefinition = {
  async execute(context) {
    // Takes the first input by position, whatever its name.
    const input = questionnaireInput(context.message.InputParameters?.[0]?.Value);
    if (!input) return 'No questionnaire provided.';
    const { chat, i18n } = context.stores;

    // The tool waits here until the user submits or skips; nothing in this code ends the wait
    // otherwise. A promise settles once, so a second click on either button changes nothing.
    const outcome = await new Promise<Outcome>((resolve) => {
      chat.setPendingToolUi(
        context.message.Id,
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {input.intro && (
            <Typography variant="body2" color="text.secondary">
              {input.intro}
            </Typography>
          )}
          <QuestionnaireForm
            questionnaire={input.questionnaire}
            submitting={false}
            onSubmit={(answers) => resolve({ skipped: false, answers })}
            secondaryAction={
              <Button size="small" onClick={() => resolve({ skipped: true })}>
                {i18n.t('common.skip')}
              </Button>
            }
          />
        </Box>,
        'inline',
      );
    });

    let answer: string;
    if (outcome.skipped) answer = 'User skipped the questionnaire.';
    else {
      // If building or serializing the submission throws, the message becomes the answer. The tool
      // thereby still reaches the lines below that record a reply and resolve the pending form.
      try {
        answer = JSON.stringify(questionnaireSubmission(input.questionnaire.Questions, outcome.answers));
      } catch (error) {
        answer = (error instanceof Error && error.message) || 'Failed to submit questionnaire.';
      }
    }
    // The reply is put on the message before the pending form is resolved, so code that reacts to
    // the form's end finds it there. Skips, submissions and failures all pass through these lines.
    context.message.Response = answer;
    chat.resolvePendingToolUi(context.message.Id);
    return answer;
  },
};
