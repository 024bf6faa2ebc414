// What the project home says about where a project stands: its journey steps before the
// first publish, the next step with its stage and the AI team's statuses, and the small
// geometry and address rules of its embedded previews.

import type { EnvironmentSummary } from '../../../Services/Protocol/contracts/environments';
import type { ProjectHomeState, ProjectTask } from '../../../Services/Protocol/contracts/planning';
import type { Tone } from '../components/pageParts';
import type { Translator } from '../i18n';
import { engineerPath, inProgressTasks, startableTasks, updateCountsFor } from '../project/tasks/taskHelpers';
import { updateDisplayName } from '../project/planning/updateHelpers';

type Task = Pick<
  ProjectTask,
  'Id' | 'Name' | 'Status' | 'DependsOnTaskIds' | 'PlanningPhaseOrder' | 'PlanningPhaseName' | 'CanResumeOrImplement'
>;

export type Home = Partial<ProjectHomeState>;

export type JourneyStepName =
  'Intake' | 'Designer' | 'Project Planner' | 'Set up Test' | 'Engineer' | 'Publish to Test' | 'Quote' | 'Build';
export type JourneyStepState = 'done' | 'next' | 'upcoming' | 'inProgress' | 'withKelvaro';
export interface JourneyStep {
  name: JourneyStepName;
  state: JourneyStepState;
}

export const frameLoadBlockedCode = -27;
export const projectStageNames = ['Design', 'Plan', 'Build', 'Publish'] as const;
export const openDesignerAction = { label: 'Open Designer', path: '/ideation' };

export function countNoun(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

const isOrAre = (n: number) => (n === 1 ? 'is' : 'are');

export function projectStageIndex(phase: string | null | undefined): number | null {
  switch (phase) {
    case 'PlanFeatures':
    case 'Mockups':
      return 0;
    case 'PlanTasks':
      return 1;
    case 'ImplementTasks':
      return 2;
    case 'Deploy':
      return 3;
    default:
      return null;
  }
}

export type EnvironmentHomeState = 'settingUp' | 'attention' | 'live' | 'unpublished';

export function environmentHomeState(environment: EnvironmentSummary): EnvironmentHomeState {
  if (environment.LifecycleState && environment.LifecycleState !== 'Ready') return 'settingUp';
  if (
    environment.IssueMessage ||
    environment.TerminalIssueMessage ||
    environment.LastDeploymentAttemptSucceeded === false
  )
    return 'attention';
  if (environment.LastDeployedCommitSha) return 'live';
  return 'unpublished';
}

export function projectJourneySteps(
  home: Home,
  { exists, published }: { exists: boolean; published: boolean },
  pendingHandoff = false,
  tasks: readonly Task[] = [],
): JourneyStep[] | null {
  if (published || home.InitialPlanningComplete === false) return null;
  if (home.IsDevelopmentEnvironmentSetupComplete === true && !exists) return null;
  if (home.BuildPath === 'BuildItForMe') {
    if (exists) return null;
    return [
      { name: 'Intake', state: 'done' },
      { name: 'Designer', state: 'done' },
      { name: 'Quote', state: 'withKelvaro' },
      { name: 'Build', state: 'upcoming' },
    ];
  }
  const phase = home.ActiveVersion?.CurrentPhase;
  const hasCompleted = Boolean(home.LatestCompletedVersion);
  const designDone =
    pendingHandoff || hasCompleted || phase === 'PlanTasks' || phase === 'ImplementTasks' || phase === 'Deploy';
  const planDone = hasCompleted || phase === 'ImplementTasks' || phase === 'Deploy';
  const testDone = home.IsDevelopmentEnvironmentSetupComplete === true;
  const steps: JourneyStep[] = [
    { name: 'Intake', state: 'done' },
    { name: 'Designer', state: designDone ? 'done' : 'next' },
    { name: 'Project Planner', state: planDone ? 'done' : designDone ? 'next' : 'upcoming' },
    { name: 'Set up Test', state: testDone ? 'done' : planDone || exists ? 'next' : 'upcoming' },
  ];
  if (!exists) return steps;
  const completed = home.LatestCompletedVersion;
  const readyToPublish =
    phase === 'Deploy' ||
    Boolean(home.LatestCompletedVersionAwaitingPublish) ||
    (!home.ActiveVersion && Boolean(completed) && !completed?.CompletedWithoutWork);
  if (testDone && readyToPublish) steps.push({ name: 'Publish to Test', state: 'next' });
  else if (!testDone || !planDone) steps.push({ name: 'Engineer', state: 'upcoming' });
  else steps.push({ name: 'Engineer', state: inProgressTasks(tasks).length > 0 ? 'inProgress' : 'next' });
  return steps;
}

export interface HomeAction {
  label: string;
  path: string;
}

export interface TeamRow {
  name: 'Designer' | 'Project Planner' | 'Engineer' | 'Publisher';
  path: string;
  status: string;
  tone: Tone;
}

export interface HomeOverview {
  title: string;
  body: string;
  primary: HomeAction;
  secondary: HomeAction | null;
  stageIndex: number | null;
  team: TeamRow[];
  app: { title: string; body: string; action: HomeAction | null };
}

export interface HomeOverviewInput {
  home: Home;
  environment: EnvironmentSummary | null;
  environmentsKnown: boolean;
  url: string | null;
  tasks: readonly Task[];
  tasksLoaded: boolean;
  designSessionActive?: boolean;
  t: Translator;
}

export function projectHomeOverview({
  home,
  environment,
  environmentsKnown,
  url,
  tasks,
  tasksLoaded,
  designSessionActive = false,
  t,
}: HomeOverviewInput): HomeOverview {
  const active = home.ActiveVersion ?? null;
  const name = updateDisplayName(active);
  const phase = active?.CurrentPhase;
  const inProgress = inProgressTasks(tasks);
  const ready = startableTasks(tasks);
  const designing = !active && designSessionActive;
  const completed = home.LatestCompletedVersion ?? null;
  const completedName = updateDisplayName(completed);
  const awaitingPublish = Boolean(home.LatestCompletedVersionAwaitingPublish) && Boolean(completed);
  const deferred = completed?.DeferredTaskCount ?? 0;
  const nextName = !active && completed && deferred > 0 ? completed.NextUpdateName || 'the next update' : null;

  const next = ((): Pick<HomeOverview, 'title' | 'body' | 'primary'> => {
    if (!home.InitialPlanningComplete)
      return {
        title: t('projectHome.intakeTitle'),
        body: t('projectHome.intakeBody'),
        primary: { label: 'Define your app', path: '/initial-planning' },
      };
    if (!home.IsDesignBriefComplete)
      return {
        title: 'Choose how your app should look',
        body: 'Designer sets a design direction before anything is planned or built.',
        primary: { label: 'Choose a design direction', path: '/ideation' },
      };
    if (home.BuildPath === 'BuildItForMe')
      return {
        title: 'Kelvaro is building your app for you',
        body: 'You asked Kelvaro’s team to build it. We’ll email you when your quote is ready.',
        primary: { label: 'Open Project Planner', path: '/architect' },
      };
    if (home.RequiresDevelopmentEnvironmentSetup && phase !== 'PlanTasks')
      return {
        title: 'Set up Test to start building',
        body: `Engineer needs Test — a private environment for your app and its services — before it can build ${name}. Your plan and designs are saved.`,
        primary: { label: 'Set up Test', path: '/environment-setup' },
      };
    if (awaitingPublish)
      return {
        title: `${completedName} is ready to publish`,
        body: `Its tasks are done. Publish it to Test to try it here${nextName ? `, then start ${nextName}` : ''}.`,
        primary: { label: 'Review publishing', path: '/deploy' },
      };
    if (nextName)
      return {
        title: `Next up: ${nextName}`,
        body: `${countNoun(deferred, 'task')} ${isOrAre(deferred)} planned to follow ${completedName}. Start it when you’re ready.`,
        primary: { label: `Start ${nextName}`, path: '/building' },
      };
    if (designing)
      return {
        title: 'Your design is under way',
        body: 'Keep shaping it with Designer. When you like how it looks, send it to Project Planner to plan the work.',
        primary: { label: 'Continue with Designer', path: '/ideation' },
      };
    if (!active && completed)
      return {
        title: 'What should your app do next?',
        body: `${completedName} is complete. Explore ideas with Designer to shape your next update.`,
        primary: openDesignerAction,
      };
    if (!active)
      return {
        title: 'Start your first update',
        body: 'Explore ideas with Designer. When you like a direction, turn it into an update your AI team can plan and build.',
        primary: openDesignerAction,
      };
    if (phase === 'PlanTasks')
      return {
        title: `Plan the work for ${name}`,
        body: 'Project Planner turns the agreed design into tasks and groups them into updates. Engineer builds them once they’re planned.',
        primary: { label: 'Continue planning', path: '/architect' },
      };
    if (phase === 'ImplementTasks') {
      if (inProgress.length === 1) {
        const counts = updateCountsFor(tasks, inProgress[0]);
        const sentences = ['Pick up where you left off.'];
        if (counts.thisUpdate > 0)
          sentences.push(
            `${countNoun(counts.thisUpdate, 'more task')} ${isOrAre(counts.thisUpdate)} planned for ${counts.phaseName || name}.`,
          );
        if (counts.nextUpdate > 0)
          sentences.push(
            `${countNoun(counts.nextUpdate, 'more task')} ${isOrAre(counts.nextUpdate)} planned for the next update.`,
          );
        return {
          title: `Engineer is working on “${inProgress[0].Name}”`,
          body: sentences.join(' '),
          primary: { label: 'Resume task', path: engineerPath(tasks) },
        };
      }
      if (inProgress.length > 1)
        return {
          title: `Engineer has ${countNoun(inProgress.length, 'task')} in progress`,
          body: `Choose which one to continue. Finishing tasks moves ${name} closer to publishing.`,
          primary: { label: 'Choose a task', path: '/building' },
        };
      if (ready.length > 0)
        return {
          title: `Start the next task for ${name}`,
          body: `${countNoun(ready.length, 'task')} ${isOrAre(ready.length)} ready. Engineer prepares a workspace when you start one.`,
          primary: { label: 'Choose a task', path: '/building' },
        };
      return {
        title: `Engineer is building ${name}`,
        body: tasksLoaded
          ? 'Open Engineer to see every task in this update and what each one is waiting on.'
          : 'Checking the tasks in this update…',
        primary: { label: 'Open Engineer', path: '/building' },
      };
    }
    if (phase === 'Deploy')
      return {
        title: `${name} is ready to publish`,
        body: 'Every task is complete. Publish to Test to try it here, then to Live when you’re happy.',
        primary: { label: 'Review publishing', path: '/deploy' },
      };
    return {
      title: `Shape ${name} with Designer`,
      body: 'Try ideas on a live preview and agree how the update should look before Project Planner plans it.',
      primary: { label: 'Continue with Designer', path: '/ideation' },
    };
  })();

  const designerRow = ((): Pick<TeamRow, 'status' | 'tone'> => {
    if (designing) return { status: 'Working on your design', tone: 'active' };
    if (phase === 'PlanFeatures' || phase === 'Mockups') return { status: `Shaping ${name}`, tone: 'active' };
    return { status: 'Explore ideas for future updates', tone: 'idle' };
  })();
  const plannerRow = ((): Pick<TeamRow, 'status' | 'tone'> => {
    if (phase === 'PlanTasks') return { status: `Planning ${name}`, tone: 'active' };
    if (phase === 'ImplementTasks' || phase === 'Deploy')
      return {
        status:
          tasksLoaded && tasks.length > 0 ? `Plan approved · ${countNoun(tasks.length, 'task')}` : 'Plan approved',
        tone: 'done',
      };
    return { status: 'Plans once the design is agreed', tone: 'idle' };
  })();
  const engineerRow = ((): Pick<TeamRow, 'status' | 'tone'> => {
    if (home.RequiresDevelopmentEnvironmentSetup && (phase === 'ImplementTasks' || phase === 'PlanTasks'))
      return { status: 'Needs Test set up', tone: 'attention' };
    if (phase === 'ImplementTasks') {
      if (!tasksLoaded) return { status: 'Checking tasks…', tone: 'idle' };
      if (inProgress.length > 0)
        return { status: `Working on ${countNoun(inProgress.length, 'task')}`, tone: 'active' };
      if (ready.length > 0) return { status: `${countNoun(ready.length, 'task')} ready to start`, tone: 'attention' };
      return { status: 'Building this update', tone: 'active' };
    }
    if (phase === 'Deploy') return { status: 'All tasks complete', tone: 'done' };
    if (nextName) return { status: `${countNoun(deferred, 'task')} planned for ${nextName}`, tone: 'attention' };
    return { status: 'Builds once the plan is approved', tone: 'idle' };
  })();
  const publisherRow = ((): Pick<TeamRow, 'status' | 'tone'> => {
    if (environment?.LastDeploymentAttemptSucceeded === false) return { status: 'Last publish failed', tone: 'error' };
    if (phase === 'Deploy') return { status: `Ready to publish ${name}`, tone: 'active' };
    if (awaitingPublish) return { status: `Ready to publish ${completedName}`, tone: 'active' };
    if (!environmentsKnown) return { status: 'Status unavailable', tone: 'attention' };
    if (url) return { status: 'Running on Test', tone: 'done' };
    if (environment) return { status: 'Test ready · nothing published yet', tone: 'idle' };
    return { status: 'Test not set up yet', tone: 'idle' };
  })();

  const openPublisher = { label: 'Open Publisher', path: '/deploy' };
  const app = ((): HomeOverview['app'] => {
    if (!environmentsKnown)
      return {
        title: 'We couldn’t check Test',
        body: 'Your app shows here once it’s published. Retry above, or open Publisher for details.',
        action: openPublisher,
      };
    if (url)
      return {
        title: 'Your app is on Test',
        body: 'This kind of app can’t be shown inside Studio. Open it in its own window to try it.',
        action: { label: 'Open app', path: url },
      };
    if (environment)
      return {
        title: 'Nothing published to Test yet',
        body: 'When Publisher publishes an update to Test, your app opens right here so you can click through it.',
        action: openPublisher,
      };
    return {
      title: 'Your app isn’t on Test yet',
      body: t('projectHome.testNotSetUpBody'),
      action: home.RequiresDevelopmentEnvironmentSetup ? null : openPublisher,
    };
  })();

  return {
    ...next,
    secondary: next.primary.path === '/ideation' ? null : openDesignerAction,
    stageIndex: awaitingPublish ? 3 : designing ? 0 : projectStageIndex(phase),
    team: [
      { name: 'Designer', path: '/ideation', ...designerRow },
      { name: 'Project Planner', path: '/architect', ...plannerRow },
      { name: 'Engineer', path: engineerPath(tasks), ...engineerRow },
      { name: 'Publisher', path: '/deploy', ...publisherRow },
    ],
    app,
  };
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of the element inside the window, 2 px in from each edge; null when nothing shows. */
export function visibleBoundsOf(element: Element): Bounds | null {
  const rect = element.getBoundingClientRect();
  const left = Math.max(rect.left, 0) + 2;
  const top = Math.max(rect.top, 0) + 2;
  const right = Math.min(rect.right, window.innerWidth) - 2;
  const bottom = Math.min(rect.bottom, window.innerHeight) - 2;
  const x = Math.floor(left);
  const y = Math.floor(top);
  const width = Math.floor(right - left);
  const height = Math.floor(bottom - top);
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

export function sameBounds(a: Bounds | null, b: Bounds | null): boolean {
  if (!a || !b) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export function isSameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
