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
import { useI18n } from '../../../i18n';
import { formatShortDate } from '../../../project/planning/updateHelpers';
import { countNoun, type JourneyStep, type JourneyStepName } from '../../projectHomeRules';

export interface ProjectStartStepsProps {
  steps: JourneyStep[];
  designSessionActive: boolean;
  needsDesignDirection: boolean;
  quoteRequestedAt: string | null;
  projectName: string;
  taskCounts: { ready: number; inProgress: number; total: number };
  onNavigate(path: string): void;
}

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

export const stepIdOf = (name: string) => `project-start-${name.toLowerCase().replace(/\s+/g, '-')}`;

export function journeyStepText(step: JourneyStep, props: ProjectStartStepsProps, quoteMode: boolean): string {
  const { designSessionActive, needsDesignDirection, quoteRequestedAt, taskCounts } = props;
  switch (step.name) {
    case 'Intake':
      return 'What your app does and who it’s for, from your first conversation.';
    case 'Designer':
      if (quoteMode) return 'Your design went to Kelvaro with the request.';
      if (step.state === 'done') return 'Explore ideas for future updates.';
      if (needsDesignDirection) return 'Pick a look, then see mockups of what your app could do.';
      if (designSessionActive) return 'Pick up your design where you left off.';
      return 'Explore ideas and see mockups of what your app could do.';
    case 'Project Planner':
      return step.state === 'done'
        ? 'Your tasks are planned. Ask for changes any time.'
        : 'Turns your design into tasks for Engineer and groups them into updates.';
    case 'Set up Test':
      return step.state === 'done'
        ? 'Test is ready. Your app opens here once it’s published.'
        : 'Create Test, where Engineer builds your tasks and you try each update.';
    case 'Engineer':
      if (step.state === 'inProgress' && taskCounts.inProgress > 0)
        return `Building ${taskCounts.inProgress} of ${countNoun(taskCounts.total, 'task')}. Open Engineer to follow along.`;
      if (step.state === 'next' && taskCounts.ready > 0)
        return `${countNoun(taskCounts.ready, 'task')} ${taskCounts.ready === 1 ? 'is' : 'are'} ready. Engineer prepares a workspace when you start one.`;
      if (step.state === 'next')
        return 'Your tasks are ready to build. Engineer prepares a workspace when you start one.';
      return 'Builds your planned tasks in Test.';
    case 'Publish to Test':
      return 'Every task is done. Publish it to Test to try it right here.';
    case 'Quote': {
      const date = formatShortDate(quoteRequestedAt);
      return date
        ? `Requested ${date}. Kelvaro’s team is reviewing your plan.`
        : 'Kelvaro’s team is reviewing your plan.';
    }
    case 'Build':
      return 'Kelvaro builds it and sets up Test for you after you accept the quote.';
  }
}

const targets: Partial<Record<JourneyStepName, string>> = {
  Designer: '/ideation',
  'Project Planner': '/architect',
  'Set up Test': '/environment-setup',
  Engineer: '/building',
  'Publish to Test': '/deploy',
  Quote: '/architect',
};

function StateLabel({ state }: { state: JourneyStep['state'] }) {
  if (state === 'upcoming') return null;
  const text = { next: 'Next step', inProgress: 'In progress', withKelvaro: 'With Kelvaro', done: 'Completed' }[state];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {state === 'done' && <CheckIcon sx={{ fontSize: 14 }} />}
      {state === 'inProgress' && <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: 'primary.main' }} />}
      {text}
    </Box>
  );
}

export function ProjectStartSteps(props: ProjectStartStepsProps) {
  const { t } = useI18n();
  const { steps, projectName, onNavigate } = props;
  const quoteMode = steps.some((step) => step.name === 'Quote');
  const long = steps.length > 4;
  const heading = quoteMode
    ? 'Kelvaro is building your app for you'
    : long
      ? `Build ${projectName || 'your app'}`
      : 'Get ready to build';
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
          const id = stepIdOf(step.name);
          const current = step.state === 'next' || step.state === 'inProgress' || step.state === 'withKelvaro';
          const target = quoteMode && step.name === 'Designer' ? undefined : targets[step.name];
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
                {step.name}
              </Typography>
              <Typography id={`${id}-body`} variant="body2" color="textSecondary">
                {journeyStepText(step, props, quoteMode)}
              </Typography>
            </Paper>
          );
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
