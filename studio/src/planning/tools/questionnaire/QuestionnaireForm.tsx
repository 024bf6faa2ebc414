// The form of a questionnaire inside the chat: one control per question, the answers checked
// only when Submit is pressed, their errors shown until the next press.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Collapse from '@mui/material/Collapse';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useI18n } from '../../../i18n';
import {
  type AnswersByKey,
  otherOption,
  type Questionnaire,
  type QuestionnaireAnswer,
  type QuestionnaireQuestion,
  questionnaireErrors,
} from './questionnaireModel';

export interface QuestionnaireFormProps {
  questionnaire: Questionnaire;
  /**
   * Disables the submit button only; the questions can still be edited meanwhile.
   */
  submitting?: boolean;
  /**
   * Called only when the check finds no errors, with the answers of the questions the user has
   * touched.
   */
  onSubmit: (answers: QuestionnaireAnswer[]) => void;
  /**
   * Shown at the left of the bottom bar, opposite the submit button.
   */
  secondaryAction?: ReactNode;
}

export function QuestionnaireForm({
  questionnaire,
  submitting = false,
  onSubmit,
  secondaryAction,
}: QuestionnaireFormProps) {
  const { t } = useI18n();
  // An entry appears with the first change to its question, so an untouched question has none and
  // is left out of what `onSubmit` receives.
  const [answers, setAnswers] = useState<AnswersByKey>({});
  // Texts by question key, written only by `submit`. Editing an answer does not clear its error.
  const [errors, setErrors] = useState<Record<string, string>>({});

  // Changes one question's answer. `change` gets the newest answer and returns only the fields to
  // replace, so two changes in quick succession build on each other and not on the values of an
  // older render.
  const update = (key: string, change: (answer: QuestionnaireAnswer) => Partial<QuestionnaireAnswer>) =>
    setAnswers((current) => {
      // Question keys come from the questionnaire, so the lookup is limited to own properties: a
      // key such as 'toString' would otherwise find the method every object inherits. The same
      // holds for the two lookups in the markup below.
      const answer = Object.hasOwn(current, key) ? current[key] : { QuestionKey: key };
      // Fields that the change does not name are kept: choosing another option leaves the `Text`
      // typed earlier in place. The copies give React a new object to render from.
      return { ...current, [key]: { ...answer, ...change(answer) } };
    });

  // Checks all the questions at once and replaces the whole error record, so errors that have been
  // dealt with vanish on this press. An empty record means the answers can be handed over.
  const submit = () => {
    const found = questionnaireErrors(questionnaire.Questions, answers, t);
    setErrors(found);
    if (Object.keys(found).length === 0) onSubmit(Object.values(answers));
  };

  return (
    <Paper
      variant="outlined"
      data-testid="questionnaire-form"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: { xs: 'min(56vh, 30rem)', sm: 'min(60vh, 37rem)' },
      }}
    >
      <Typography variant="subtitle1" sx={{ px: 2, pt: 1.5, pb: 1, fontWeight: 600 }}>
        {t('questionnaire.title')}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1, pb: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {questionnaire.Questions.map((question) => (
          <QuestionControl
            key={question.Key}
            question={question}
            answer={Object.hasOwn(answers, question.Key) ? answers[question.Key] : undefined}
            error={Object.hasOwn(errors, question.Key) ? errors[question.Key] : undefined}
            update={(change) => update(question.Key, change)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, borderTop: 1, borderColor: 'divider' }}>
        {secondaryAction}
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" disabled={submitting} onClick={submit}>
          {t('questionnaire.submit')}
        </Button>
      </Box>
    </Paper>
  );
}

interface QuestionControlProps {
  question: QuestionnaireQuestion;
  answer: QuestionnaireAnswer | undefined;
  error: string | undefined;
  /**
   * Already bound to this question's key by the form, so a control can change only its own answer.
   */
  update: (change: (answer: QuestionnaireAnswer) => Partial<QuestionnaireAnswer>) => void;
}

/**
 * Holds no answer state of its own: each control shows what `answer` contains and reports edits
 * through `update`. The question's type decides which control appears and which answer field it
 * writes: `SelectedOptionKeys`, `Text`, `Boolean` or `Number`.
 */
function QuestionControl({ question, answer, error, update }: QuestionControlProps) {
  const { t } = useI18n();
  const options = question.Options ?? [];
  const selected = answer?.SelectedOptionKeys ?? [];
  // When this option exists and is selected, the choice controls open a text field below the
  // options. Closing that field does not clear `Text`, so the typed words are back if the option
  // is chosen again.
  const other = otherOption(question);
  // Text and number fields have one line below them, so an error takes the place of the help text
  // there. The choice controls show both, the help above the options and the error beneath.
  const underField = error ?? question.HelpText;

  switch (question.Type) {
    case 'MultipleChoiceSingle':
    case 'MultipleChoiceMultiple': {
      const single = question.Type === 'MultipleChoiceSingle';
      // Used by the checkboxes only; a radio button replaces the whole list with its one key.
      // Removing the key before appending it prevents duplicates, and the list keeps the order of
      // ticking: with ['a'], ticking 'c' gives ['a', 'c'], and unticking 'a' then leaves ['c'].
      const toggle = (key: string, checked: boolean) =>
        update((current) => {
          const keys = current.SelectedOptionKeys ?? [];
          return {
            SelectedOptionKeys: checked
              ? [...keys.filter((item) => item !== key), key]
              : keys.filter((item) => item !== key),
          };
        });
      return (
        <FormControl error={error !== undefined} component="fieldset">
          <FormLabel component="legend">{question.Prompt}</FormLabel>
          {question.HelpText && <FormHelperText sx={{ mx: 0 }}>{question.HelpText}</FormHelperText>}
          {single ? (
            <RadioGroup
              value={selected[0] ?? ''}
              onChange={(event) => update(() => ({ SelectedOptionKeys: [event.target.value] }))}
            >
              {options.map((option) => (
                <FormControlLabel
                  key={option.Key}
                  value={option.Key}
                  control={<Radio size="small" />}
                  label={option.Label}
                />
              ))}
            </RadioGroup>
          ) : (
            options.map((option) => (
              <FormControlLabel
                key={option.Key}
                control={
                  <Checkbox
                    size="small"
                    checked={selected.includes(option.Key)}
                    onChange={(event) => toggle(option.Key, event.target.checked)}
                  />
                }
                label={option.Label}
              />
            ))
          )}
          <Collapse in={other !== undefined && selected.includes(other.Key)}>
            <TextField
              size="small"
              fullWidth
              label={t('questionnaire.otherLabel')}
              value={answer?.Text ?? ''}
              onChange={(event) => update(() => ({ Text: event.target.value }))}
              sx={{ mt: 1 }}
            />
          </Collapse>
          {error && <FormHelperText sx={{ mx: 0 }}>{error}</FormHelperText>}
        </FormControl>
      );
    }
    // Both kinds store `Text`; the long one only gets a multiline field of at least four rows. The
    // `''` fallback keeps the field controlled before the first edit.
    case 'ShortText':
    case 'LongText':
      return (
        <TextField
          size="small"
          fullWidth
          multiline={question.Type === 'LongText'}
          minRows={question.Type === 'LongText' ? 4 : undefined}
          label={question.Prompt}
          value={answer?.Text ?? ''}
          error={error !== undefined}
          helperText={underField}
          onChange={(event) => update(() => ({ Text: event.target.value }))}
        />
      );
    // An untouched question looks unticked but has no answer entry. Ticking and unticking it
    // stores `false`, so the two states look alike and differ in the data.
    case 'Boolean':
      return (
        <FormControl error={error !== undefined}>
          <FormControlLabel
            control={
              <Checkbox
                size="small"
                checked={answer?.Boolean === true}
                onChange={(event) => update(() => ({ Boolean: event.target.checked }))}
              />
            }
            label={question.Prompt}
          />
          {error && <FormHelperText sx={{ mx: 0 }}>{error}</FormHelperText>}
        </FormControl>
      );
    // An emptied field is stored as null, because `Number('')` would turn it into 0. Typing 12
    // stores the number 12, and null or NaN is shown as an empty field.
    case 'Integer':
      return (
        <TextField
          size="small"
          type="number"
          label={question.Prompt}
          value={typeof answer?.Number === 'number' && !Number.isNaN(answer.Number) ? answer.Number : ''}
          error={error !== undefined}
          helperText={underField}
          onChange={(event) =>
            update(() => ({ Number: event.target.value === '' ? null : Number(event.target.value) }))
          }
        />
      );
    // A type without a control here shows a notice instead. It offers nothing to edit, so the form
    // never gains an answer for that question.
    default:
      return (
        <Typography variant="body2" color="text.secondary">
          {t('questionnaire.unsupportedType')}
        </Typography>
      );
  }
}
