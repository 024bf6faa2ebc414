/*
 * Draws a project's journey as an ordered row of cards, stacked on narrow screens. The caller
 * supplies the steps and their states; this code adds icon, name, state label and explanatory text
 * to each, and makes a card a button when its step has a path to go to. The presence of a quote
 * step switches the whole list to quote mode, which changes the heading, the designer card's text
 * and whether that card can be clicked.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BrushIcon from '@mui/icons-material/Brush';
import BuildIcon from '@mui/icons-material/Build';
import ChatIcon from '@mui/icons-material/Chat';
import CheckIcon from '@mui/icons-material/Check';
import CodeIcon from '@mui/icons-material/Code';
import ListAltIcon from '@mui/icons-material/ListAlt';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import ScienceIcon from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { IconTile } from '../../../components/pageParts';
import { localesFor, type Translator, useI18n } from '../../../i18n';
import { formatShortDate } from '../../../project/planning/updateHelpers';
import type { JourneyStep, JourneyStepName } from '../../projectHomeRules';

/**
 * Apart from steps, most of these values only refine the wording of single cards; the order and
 * state of the steps are taken as given.
 */
export interface ProjectStartStepsProps {
  steps: JourneyStep[];
  designSessionActive: boolean;
  needsDesignDirection: boolean;
  /**
   * Null when there is no date to show, in which case the quote card uses its undated text.
   */
  quoteRequestedAt: string | null;
  projectName: string;
  /**
   * Read only for the engineer card: inProgress and total while it is being worked on, ready when
   * it comes next.
   */
  taskCounts: { ready: number; inProgress: number; total: number };
  onNavigate(path: string): void;
}

/**
 * Typed as a full record, so a new step name does not compile until it has an icon here.
 */
const icons: Record<JourneyStepName, ReactNode> = {
  Intake: <ChatIcon />,
  Designer: <BrushIcon />,
  'Project Planner': <ListAltIcon />,
  'Set up Test': <ScienceIcon />,
  Engineer: <CodeIcon />,
  'Publish to Test': <RocketLaunchIcon />,
  Quote: <RequestQuoteIcon />,
  Build: <BuildIcon />,
};

/**
 * Turns a step name into an element id: 'Set up Test' becomes 'project-start-set-up-test'. Runs of
 * whitespace become one hyphen, since a space inside an id would break the aria references that
 * list several ids.
 */
export const stepIdOf = (name: string) => `project-start-${name.toLowerCase().replace(/\s+/g, '-')}`;

/** Each step's name in the user's language. */
const stepNameKeys: Record<JourneyStepName, string> = {
  Intake: 'projectJourney.step.intake',
  Designer: 'projectNav.designer',
  'Project Planner': 'projectNav.projectPlanner',
  'Set up Test': 'projectJourney.step.setUpTest',
  Engineer: 'projectNav.engineer',
  'Publish to Test': 'projectJourney.step.publishToTest',
  Quote: 'projectJourney.step.quote',
  Build: 'projectJourney.step.build',
};

/**
 * Picks the sentence under a step's title. The switch has no default and relies on having a case
 * for each step name; within a case, the earlier checks win over the later ones.
 */
function journeyStepText(
  step: JourneyStep,
  props: ProjectStartStepsProps,
  quoteMode: boolean,
  t: Translator,
  locales: string[],
): string {
  const { designSessionActive, needsDesignDirection, quoteRequestedAt, taskCounts } = props;
  switch (step.name) {
    case 'Intake':
      return t('projectJourney.step.intakeBody');
    case 'Designer':
      // Quote mode comes first, so the designer's text there is the same whatever the step's state
      // or session.
      if (quoteMode) return t('projectJourney.step.designerQuoteBody');
      if (step.state === 'done') return t('projectJourney.step.designerDoneBody');
      // A missing design direction outranks an open session, so the resume text appears only once
      // the direction is settled.
      if (needsDesignDirection) return t('projectJourney.step.designerLookBody');
      if (designSessionActive) return t('projectJourney.step.designerResumeBody');
      return t('projectJourney.step.designerBody');
    case 'Project Planner':
      return step.state === 'done' ? t('projectJourney.step.plannerDoneBody') : t('projectJourney.step.plannerBody');
    case 'Set up Test':
      return step.state === 'done' ? t('projectJourney.step.testDoneBody') : t('projectJourney.step.testBody');
    case 'Engineer':
      // Needs a count above zero to avoid saying that no tasks are being built. With 2 of 9 in
      // progress the text gets count 2 and total 9; with 0 it falls through to the general text at
      // the end.
      if (step.state === 'inProgress' && taskCounts.inProgress > 0)
        return t('projectJourney.step.engineerBuildingBody', { count: taskCounts.inProgress, total: taskCounts.total });
      // One ready task has its own translation key for the singular; 3 ready tasks use the plural
      // one with count 3.
      if (step.state === 'next' && taskCounts.ready > 0)
        return taskCounts.ready === 1
          ? t('projectJourney.next.readyBodyOne', { count: taskCounts.ready })
          : t('projectJourney.next.readyBody', { count: taskCounts.ready });
      // Reached when the step is next but no task is counted as ready.
      if (step.state === 'next') return t('projectJourney.step.engineerReadyBody');
      return t('projectJourney.step.engineerBody');
    case 'Publish to Test':
      return t('projectJourney.step.publishBody');
    case 'Quote': {
      // Formatted for the user's locales; an empty result selects the text without a date.
      const date = formatShortDate(quoteRequestedAt, undefined, locales);
      return date ? t('projectJourney.step.quoteDatedBody', { date }) : t('projectJourney.step.quoteBody');
    }
    case 'Build':
      return t('projectJourney.step.buildBody');
  }
}

/**
 * Steps left out here have no page to open, so their cards are plain boxes. Two steps may share a
 * path, as the planner and quote steps do.
 */
const targets: Partial<Record<JourneyStepName, string>> = {
  Designer: '/ideation',
  'Project Planner': '/architect',
  'Set up Test': '/environment-setup',
  Engineer: '/building',
  'Publish to Test': '/deploy',
  Quote: '/architect',
};

/**
 * Leaves out 'upcoming', which has no label; StateLabel returns before the lookup for that state.
 */
const stateKeys = {
  next: 'projectJourney.state.next',
  inProgress: 'projectJourney.state.inProgress',
  withKelvaro: 'projectJourney.state.withKelvaro',
  done: 'projectJourney.state.done',
} as const;

/**
 * Adds a tick for done and a dot for in progress; the other labelled states show text alone.
 */
function StateLabel({ state }: { state: JourneyStep['state'] }) {
  const { t } = useI18n();
  // Also narrows the type, so that the lookup below accepts the remaining states.
  if (state === 'upcoming') return null;
  const text = t(stateKeys[state]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {state === 'done' && <CheckIcon sx={{ fontSize: 14 }} />}
      {state === 'inProgress' && <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: 'primary.main' }} />}
      {text}
    </Box>
  );
}

export function ProjectStartSteps(props: ProjectStartStepsProps) {
  const { t, language } = useI18n();
  const locales = localesFor(language);
  const { steps, projectName, onNavigate } = props;
  // Derived from the steps themselves, so there is no separate flag that could disagree with the
  // list.
  const quoteMode = steps.some((step) => step.name === 'Quote');
  // Four steps or fewer get the short "get ready" heading; from five on, the heading speaks of
  // building the app and the line about when it opens is added.
  const long = steps.length > 4;
  // Quote mode wins over length. A long list without a quote step uses the project's name, or a
  // general heading when the name is empty.
  const heading = quoteMode
    ? t('projectJourney.quoteHeading')
    : long
      ? projectName
        ? t('projectJourney.buildNamed', { name: projectName })
        : t('projectJourney.buildYourApp')
      : t('projectJourney.getReady');
  return (
    <Box sx={{ p: { xs: 2, md: 4 }, maxWidth: 1200, mx: 'auto', width: '100%' }}>
      <Typography id="project-start" variant="h5" component="h2" gutterBottom>
        {heading}
      </Typography>
      {long && <Typography color="textSecondary">{t('projectHome.opensAfterFirstUpdate')}</Typography>}
      {quoteMode && <Typography color="textSecondary">{t('projectHome.quoteRequested')}</Typography>}
      <Box
        component="ol"
        aria-labelledby="project-start"
        sx={{
          listStyle: 'none',
          p: 0,
          mt: 3,
          display: 'flex',
          flexDirection: { xs: 'column', md: 'row' },
          alignItems: 'stretch',
          gap: 1,
        }}
      >
        {steps.map((step, index) => {
          // Base for the title, state and body ids, which the aria attributes further down refer
          // to; it is unique as long as a step name appears once.
          const id = stepIdOf(step.name);
          // Groups the three states that get a tinted card, a coloured icon and aria-current; done
          // and upcoming cards stay muted.
          const current = step.state === 'next' || step.state === 'inProgress' || step.state === 'withKelvaro';
          // In quote mode the designer step loses its path and so is drawn as a plain box instead
          // of a button.
          const target = quoteMode && step.name === 'Designer' ? undefined : targets[step.name];
          // Built once and then placed in either a button or a box, so that both kinds of step
          // look the same.
          const card = (
            <Paper
              variant="outlined"
              sx={(theme) => {
                const tone = step.state === 'withKelvaro' ? theme.palette.info.main : theme.palette.primary.main;
                return {
                  p: 2,
                  height: '100%',
                  width: '100%',
                  textAlign: 'left',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 1,
                  ...(current && { borderColor: tone, bgcolor: alpha(tone, 0.08) }),
                };
              }}
            >
              <IconTile muted={!current}>{icons[step.name]}</IconTile>
              <Typography id={`${id}-state`} variant="caption" color={current ? 'primary' : 'textSecondary'}>
                <StateLabel state={step.state} />
              </Typography>
              <Typography id={`${id}-title`} sx={{ fontWeight: 600 }}>
                {t(stepNameKeys[step.name])}
              </Typography>
              <Typography id={`${id}-body`} variant="body2" color="textSecondary">
                {journeyStepText(step, props, quoteMode, t, locales)}
              </Typography>
            </Paper>
          );
          // Shared by both wrappers. The name is read as title and then state, although the state
          // stands above the title on the card, and the body text becomes the description.
          const labelled = {
            'aria-labelledby': `${id}-title ${id}-state`,
            'aria-describedby': `${id}-body`,
            'aria-current': current ? ('step' as const) : undefined,
          };
          return (
            <Box
              component="li"
              key={step.name}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}
            >
              {target ? (
                <ButtonBase
                  {...labelled}
                  onClick={() => onNavigate(target)}
                  sx={{ flex: 1, height: '100%', borderRadius: 1, alignItems: 'stretch' }}
                >
                  {card}
                </ButtonBase>
              ) : (
                <Box {...labelled} sx={{ flex: 1, height: '100%' }}>
                  {card}
                </Box>
              )}
              {index < steps.length - 1 && (
                <ArrowForwardIcon
                  aria-hidden
                  sx={{ color: 'text.disabled', transform: { xs: 'rotate(90deg)', md: 'none' } }}
                />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
