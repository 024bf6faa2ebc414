// The records of a questionnaire an agent asks the user, the checks of the answers on submit,
// and the submission the agent gets back.

import type { Translator } from '../../../i18n';

/**
 * The types the submit check knows how to judge. A question may carry some other string, which is
 * then handled by the default case of `answered`.
 */
export type QuestionType =
  'ShortText' | 'LongText' | 'MultipleChoiceSingle' | 'MultipleChoiceMultiple' | 'Boolean' | 'Integer';

export interface QuestionOption {
  Key: string;
  Label?: string;
  IsOther?: boolean;
}

export interface QuestionnaireQuestion {
  Key: string;
  /**
   * The union with string widens the field to any string, so data with an unlisted type still
   * fits. An exhaustive switch over it isn't possible, hence the default case below.
   */
  Type: QuestionType | string;
  Prompt?: string;
  HelpText?: string;
  IsRequired?: boolean;
  Options?: QuestionOption[];
  /**
   * Read for 'Integer' questions only. Both bounds are inclusive, and a missing or null bound
   * leaves that side open: with 1 and 50, both 1 and 50 pass while 0 and 51 don't.
   */
  Constraints?: { MinValue?: number | null; MaxValue?: number | null };
}

export interface Questionnaire {
  Questions: QuestionnaireQuestion[];
}

/**
 * One shape for every question type, with the value in the field that fits it. A choice can fill
 * two fields at once: the selected keys, and in `Text` what was typed for the other option.
 */
export interface QuestionnaireAnswer {
  QuestionKey: string;
  SelectedOptionKeys?: string[];
  Text?: string;
  Boolean?: boolean;
  /**
   * Null stands for a number field that was emptied. It counts as unanswered, so it fails a
   * required question and passes an optional one.
   */
  Number?: number | null;
}

/**
 * Answers by question key, kept in a plain record: its values list whole-number keys first in
 * rising order, then the other keys in the order they were first touched.
 */
export type AnswersByKey = Record<string, QuestionnaireAnswer>;

export interface QuestionnaireSubmission {
  SubmittedAtUtc: string;
  Answers: QuestionnaireAnswer[];
  AnswerSummaries: string[];
}

/**
 * Returns the first option marked `IsOther`, or undefined. If several were marked, just that first
 * one would demand a text in `answered`.
 */
export const otherOption = (question: QuestionnaireQuestion) => question.Options?.find((option) => option.IsOther);

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);
const hasText = (value: string | undefined) => typeof value === 'string' && value.trim() !== '';

/**
 * Decides whether an answer satisfies a required question. Ranges aren't judged here, so an
 * out-of-range number still counts as answered and gets its own error in `questionnaireErrors`.
 */
function answered(question: QuestionnaireQuestion, answer: QuestionnaireAnswer | undefined): boolean {
  const keys = answer?.SelectedOptionKeys ?? [];
  const other = otherOption(question);
  // Selecting the other option isn't enough without a text: keys ['other'] with '  ' is
  // unanswered, and with 'Teal' it is answered. The rule also holds in a multiple choice where
  // ordinary options are selected too.
  const otherNeedsText = other !== undefined && keys.includes(other.Key) && !hasText(answer?.Text);
  switch (question.Type) {
    case 'MultipleChoiceSingle':
      return keys.length === 1 && !otherNeedsText;
    case 'MultipleChoiceMultiple':
      return keys.length >= 1 && !otherNeedsText;
    case 'ShortText':
    case 'LongText':
      return hasText(answer?.Text);
    case 'Boolean':
      // Tests the type and not the value, so false counts as an answer and undefined doesn't.
      return typeof answer?.Boolean === 'boolean';
    case 'Integer':
      return isNumber(answer?.Number);
    default:
      // An unlisted type can't be judged, so a required question of that type always blocks
      // submit, whatever its answer holds. An optional one passes.
      return false;
  }
}

/** The error text of each question whose answer does not pass, by question key. */
export function questionnaireErrors(
  questions: readonly QuestionnaireQuestion[],
  answers: AnswersByKey,
  t: Translator,
): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const question of questions) {
    // Question keys are free strings, and the record is a plain object. Without the own-property
    // test, a key such as 'toString' would pick up an inherited function as its answer.
    const answer = Object.hasOwn(answers, question.Key) ? answers[question.Key] : undefined;
    if (question.IsRequired && !answered(question, answer))
      errors[question.Key] = t('questionnaire.validation.required');
    // Optional numbers go on to the range checks as well; only missing, null or NaN values stop
    // here, which also protects the comparisons below.
    if (question.Type !== 'Integer' || !answer || !isNumber(answer.Number)) continue;
    const { MinValue, MaxValue } = question.Constraints ?? {};
    if (isNumber(MinValue) && answer.Number < MinValue)
      errors[question.Key] = t('questionnaire.validation.minValue', { min: MinValue });
    // Writes to the same entry as the check before it, so the later message wins. With a minimum
    // of 10, a maximum of 5 and the value 7, both fail and the maximum is reported.
    if (isNumber(MaxValue) && answer.Number > MaxValue)
      errors[question.Key] = t('questionnaire.validation.maxValue', { max: MaxValue });
  }
  return errors;
}

/**
 * Picks the value by which field is filled, not by the question's type, so it also works when the
 * question is unknown. Selected keys come first; that way the text of the other option appears in
 * its place in the list and not alone.
 */
function answerValue(question: QuestionnaireQuestion | undefined, answer: QuestionnaireAnswer): string {
  const keys = answer.SelectedOptionKeys ?? [];
  if (keys.length > 0) {
    return keys
      .map((key) => {
        const option = question?.Options?.find((item) => item.Key === key);
        // The typed text replaces the option's label. Keys ['red', 'other'] give 'Red, Teal' with
        // the text 'Teal', and 'Red, Other' without one.
        if (option?.IsOther) return answer.Text || 'Other';
        return option?.Label || key;
      })
      .join(', ');
  }
  // Tested by type so that false becomes 'No' and doesn't fall through to the text. These words
  // are fixed, not translated.
  if (typeof answer.Boolean === 'boolean') return answer.Boolean ? 'Yes' : 'No';
  if (isNumber(answer.Number)) return String(answer.Number);
  return answer.Text ? answer.Text : '';
}

/** One readable line per answer: the question's prompt (its key without one), then the value. */
export function answerSummaries(questions: readonly QuestionnaireQuestion[], answers: readonly QuestionnaireAnswer[]) {
  // Lines follow the order of the answers, not of the questions. An answer whose question isn't
  // found still gets a line, under its key.
  return answers.map((answer) => {
    const question = questions.find((item) => item.Key === answer.QuestionKey);
    return `${question?.Prompt || answer.QuestionKey}: ${answerValue(question, answer)}`;
  });
}

/**
 * The time can be passed in for a predictable result. The answer list is copied but its records
 * are shared, so changing a record later also changes the submission.
 */
export function questionnaireSubmission(
  questions: readonly QuestionnaireQuestion[],
  answers: readonly QuestionnaireAnswer[],
  now = new Date(),
): QuestionnaireSubmission {
  return {
    SubmittedAtUtc: now.toISOString(),
    Answers: [...answers],
    AnswerSummaries: answerSummaries(questions, answers),
  };
}
