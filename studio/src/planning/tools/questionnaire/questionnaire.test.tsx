// The questionnaire: its checks on submit, the order and summaries of the answers, and the tool
// that shows the form in the chat and answers the agent.
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ToolExecutionContext } from '../../../agent/toolTypes';
import { I18nProvider } from '../../../i18n';
import { translatorFor } from '../../../i18n/translator';
import { toolCall } from '../../../tools/testing';
import { QuestionnaireForm } from './QuestionnaireForm';
import {
  answerSummaries,
  type QuestionnaireAnswer,
  type QuestionnaireQuestion,
  questionnaireErrors,
} from './questionnaireModel';
import { ShowQuestionnaireToUserToolDef } from './showQuestionnaireTool';

/**
 * The same English translator serves the direct checks and the fake i18n store of the tool, so the
 * expected error texts below are the English wordings.
 */
const t = translatorFor('English');
/**
 * Required, and with an option marked `IsOther`, so one question covers both ways a choice can
 * count as unanswered: nothing selected, or the other option selected without a text.
 */
const colour: QuestionnaireQuestion = {
  Key: 'colour',
  Type: 'MultipleChoiceSingle',
  Prompt: 'Favourite colour?',
  IsRequired: true,
  Options: [
    { Key: 'red', Label: 'Red' },
    { Key: 'other', Label: 'Other', IsOther: true },
  ],
};
/**
 * Left optional on purpose for the cases below: a range error must show up even when an answer
 * isn't required. The required variant is made by spreading this record and adding `IsRequired`.
 */
const seats: QuestionnaireQuestion = {
  Key: 'seats',
  Type: 'Integer',
  Prompt: 'How many seats?',
  Constraints: { MinValue: 1, MaxValue: 50 },
};
const terms: QuestionnaireQuestion = { Key: 'terms', Type: 'Boolean', Prompt: 'Accept the terms?', IsRequired: true };
/**
 * Builds an answer from just the fields a case cares about. The spread comes after the default, so
 * a given `QuestionKey` replaces 'x'; the submit checks leave it out and set the real key later.
 */
const a = (fields: Omit<QuestionnaireAnswer, 'QuestionKey'> & { QuestionKey?: string }) => ({
  QuestionKey: 'x',
  ...fields,
});

// Each row gives a question, the answer or undefined for an untouched question, and the expected
// error or undefined for a pass. The checkbox rows belong together: untouched fails, while ticked
// and unticked passes, because a stored false is an answer.
describe('checks on submit', () => {
  it.each([
    ['a required choice left untouched', colour, undefined, 'This question is required'],
    [
      'the other option with a blank text',
      colour,
      a({ SelectedOptionKeys: ['other'], Text: '  ' }),
      'This question is required',
    ],
    ['the other option with a text', colour, a({ SelectedOptionKeys: ['other'], Text: 'Teal' }), undefined],
    ['a required checkbox never touched', terms, undefined, 'This question is required'],
    ['a required checkbox ticked and unticked', terms, a({ Boolean: false }), undefined],
    ['an optional number untouched', seats, undefined, undefined],
    ['an optional number below its minimum', seats, a({ Number: 0 }), 'Must be >= 1'],
    ['a number above its maximum', seats, a({ Number: 51 }), 'Must be <= 50'],
    ['an emptied optional number', seats, a({ Number: null }), undefined],
    ['a required number emptied', { ...seats, IsRequired: true }, a({ Number: null }), 'This question is required'],
    [
      'a required question of an unknown type',
      { Key: 'q', Type: 'Date', IsRequired: true },
      a({ Text: 'x' }),
      'This question is required',
    ],
  ])('%s', (_, question, answer, error) => {
    // An untouched question must have no entry in the record at all. For the others the question's
    // own key overwrites the 'x' of the helper, so record key and `QuestionKey` agree as they do
    // in real answers.
    const answers = answer ? { [question.Key]: { ...answer, QuestionKey: question.Key } } : {};
    // Passing questions get no entry in the result, so looking up the key gives undefined, which
    // is what the passing rows expect.
    expect(questionnaireErrors([question], answers, t)[question.Key]).toBe(error);
  });
});

// These rows fix the order in which a value is chosen: option keys first, then checkbox, number
// and text. They also cover the fallbacks: an option key without an option is printed itself, and
// an unknown question is named by its key.
describe('answer summaries', () => {
  it.each([
    [
      'the other option names its text',
      a({ QuestionKey: 'colour', SelectedOptionKeys: ['other'], Text: 'Teal' }),
      'Favourite colour?: Teal',
    ],
    [
      'the other option without text',
      a({ QuestionKey: 'colour', SelectedOptionKeys: ['red', 'other'] }),
      'Favourite colour?: Red, Other',
    ],
    ['a key with no option', a({ QuestionKey: 'colour', SelectedOptionKeys: ['blue'] }), 'Favourite colour?: blue'],
    ['a checkbox', a({ QuestionKey: 'terms', Boolean: false }), 'Accept the terms?: No'],
    ['a number', a({ QuestionKey: 'seats', Number: 12 }), 'How many seats?: 12'],
    ['an unknown question', a({ QuestionKey: 'mood', Text: 'calm' }), 'mood: calm'],
  ])('%s', (_, answer, line) => {
    // The three questions are passed each time and one answer goes in, so exactly one line must
    // come out; questions without an answer add no line.
    expect(answerSummaries([colour, seats, terms], [answer])).toEqual([line]);
  });
});

/**
 * Renders the real form inside the translation provider and hands back the submit spy, so a test
 * can check both that nothing was sent and what was sent.
 */
function showForm(questions: QuestionnaireQuestion[]) {
  const onSubmit = vi.fn();
  render(
    <I18nProvider>
      <QuestionnaireForm questionnaire={{ Questions: questions }} onSubmit={onSubmit} />
    </I18nProvider>,
  );
  return onSubmit;
}

describe('the form', () => {
  it('shows errors only after Submit, then sends the answers in first-touch order', () => {
    const name: QuestionnaireQuestion = {
      Key: 'name',
      Type: 'ShortText',
      Prompt: 'Shop name',
      HelpText: 'As on the sign',
    };
    // The form lists name, colour, terms, while the answers below are given as terms, colour,
    // name. The two orders differ so that the final expectation can tell touch order from question
    // order.
    const onSubmit = showForm([name, colour, terms]);
    expect(screen.queryByText('This question is required')).toBeNull();
    expect(screen.getByText('As on the sign')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Two messages, one for the colour and one for the terms. The shop name is optional and adds
    // none.
    expect(screen.getAllByText('This question is required')).toHaveLength(2);
    // An attempt with errors must stay in the form; the spy is still untouched before the answers
    // are filled in.
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.click(screen.getByLabelText('Accept the terms?'));
    fireEvent.click(screen.getByLabelText('Other'));
    // The extra text field is looked up after the other option is clicked. Its text ends up in
    // `Text` of the colour answer, beside the selected key, and not in an answer of its own.
    fireEvent.change(screen.getByLabelText('Please specify'), { target: { value: 'Teal' } });
    fireEvent.change(screen.getByLabelText(/Shop name/), { target: { value: 'Bloom' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(onSubmit).toHaveBeenCalledWith([
      { QuestionKey: 'terms', Boolean: true },
      { QuestionKey: 'colour', SelectedOptionKeys: ['other'], Text: 'Teal' },
      { QuestionKey: 'name', Text: 'Bloom' },
    ]);
  });

  // JavaScript objects list whole-number string keys first in rising order, then the remaining
  // keys by insertion. Since answers are kept in such a record, touching 'b', '2', '1' yields '1',
  // '2', 'b'.
  it('lists questions with whole-number keys first, and an empty questionnaire sends no answers', () => {
    const onSubmit = showForm([
      { Key: 'b', Type: 'ShortText', Prompt: 'B' },
      { Key: '2', Type: 'ShortText', Prompt: 'Two' },
      { Key: '1', Type: 'ShortText', Prompt: 'One' },
    ]);
    // Fills the fields in the order B, Two, One, the reverse of the rising order expected for the
    // numeric keys, so the result can't come from touch order alone.
    for (const label of ['B', 'Two', 'One'])
      fireEvent.change(screen.getByLabelText(label), { target: { value: label } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Reads the first argument of the first submit call and compares just the keys, since order is
    // the point here.
    expect(onSubmit.mock.calls[0][0].map((answer: QuestionnaireAnswer) => answer.QuestionKey)).toEqual(['1', '2', 'b']);
  });
});

describe('the tool', () => {
  // Runs the tool against a fake chat store that hands the form straight to `answer`. The callback
  // runs inside the tool's promise setup, so a handler it calls there settles the outcome without
  // any rendering. The cast is needed because the context holds just the stores this tool touches.
  const run = (inputs: Record<string, unknown>, answer: (ui: ReactElement<any>) => void) => {
    const context = {
      message: toolCall('ShowQuestionnaireToUser', inputs),
      stores: {
        i18n: { t },
        chat: { setPendingToolUi: (_id: string, ui: ReactElement<any>) => answer(ui), resolvePendingToolUi: vi.fn() },
      },
    } as unknown as ToolExecutionContext;
    // The promise is returned without being awaited, together with the context, so a test can
    // await the reply and then read what was written to the message.
    return { context, result: ShowQuestionnaireToUserToolDef.execute(context) };
  };
  // The tool's box has two children, the intro and the form, so the form sits at index 1. An empty
  // intro still takes up index 0, but reordering the children in the tool breaks this helper.
  const form = (ui: ReactElement<any>) => (ui.props.children as ReactElement<any>[])[1];

  // One input has no questionnaire; the other has one whose `Questions` is a string, which is
  // truthy but not an array. Both must be refused before the form is shown.
  it.each([
    [{ request: {} }, 'No questionnaire provided.'],
    [{ request: { Questionnaire: { Questions: 'none' } } }, 'No questionnaire provided.'],
  ])('answers %j without a form', async (inputs, text) => {
    // The callback fails the test if the tool shows a form in spite of the bad input.
    expect(await run(inputs, () => expect.unreachable()).result).toBe(text);
  });

  it('answers a skip, and a submission as JSON with its summaries, writing it to the call', async () => {
    // The input is called `dto` here and `request` above. The tool takes the first input by
    // position, so the name makes no difference.
    const inputs = { dto: { IntroMessage: 'A few questions', Questionnaire: { Questions: [colour] } } };
    // React elements are plain objects, so the button's click handler can be reached through the
    // props and called without mounting anything.
    const skip = (ui: ReactElement<any>) => form(ui).props.secondaryAction.props.onClick();
    expect(await run(inputs, skip).result).toBe('User skipped the questionnaire.');

    const submitted = run(inputs, (ui) => {
      // Checks the intro in the first child before the form in the second is submitted by calling
      // its handler.
      expect((ui.props.children as ReactElement<any>[])[0].props.children).toBe('A few questions');
      form(ui).props.onSubmit([{ QuestionKey: 'colour', SelectedOptionKeys: ['red'] }]);
    });
    const answer = JSON.parse((await submitted.result) as string);
    // The time comes from the clock during the run, so just its shape is matched: an ISO time in
    // UTC with milliseconds. The rest is compared exactly.
    expect(answer).toEqual({
      SubmittedAtUtc: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      Answers: [{ QuestionKey: 'colour', SelectedOptionKeys: ['red'] }],
      AnswerSummaries: ['Favourite colour?: Red'],
    });
    // The reply returned to the agent and the one stored on the message must be the same JSON.
    expect(JSON.parse(submitted.context.message.Response as string)).toEqual(answer);
  });
});
