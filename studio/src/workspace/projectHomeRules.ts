// What the project home says about where a project stands: its journey steps before the
// first publish, the next step with its stage and the AI team's statuses, and the small
// geometry and address rules of its embedded previews.

import type { EnvironmentSummary } from '../../../Services/Protocol/contracts/environments';
import type { ProjectHomeState, ProjectTask } from '../../../Services/Protocol/contracts/planning';
import type { Tone } from '../components/pageParts';
import type { Translator } from '../i18n';
import { engineerPath, inProgressTasks, startableTasks, updateCountsFor } from '../project/tasks/taskHelpers';
import { updateDisplayName } from '../project/planning/updateHelpers';

/**
 * Naming just these fields lets callers and tests pass small task objects instead of full
 * `ProjectTask` records.
 */
type Task = Pick<
  ProjectTask,
  'Id' | 'Name' | 'Status' | 'DependsOnTaskIds' | 'PlanningPhaseOrder' | 'PlanningPhaseName' | 'CanResumeOrImplement'
>;

/**
 * Any field may be missing, and the rules do not treat that alike: `projectJourneySteps` stops
 * only on an explicit `InitialPlanningComplete: false`, while `projectHomeOverview` takes a
 * missing flag as unfinished intake.
 */
export type Home = Partial<ProjectHomeState>;

/**
 * `Quote` and `Build` appear only in the list for projects built for the user; the steps from
 * `Project Planner` to `Publish to Test` appear only in the other list.
 */
export type JourneyStepName =
  'Intake' | 'Designer' | 'Project Planner' | 'Set up Test' | 'Engineer' | 'Publish to Test' | 'Quote' | 'Build';
export type JourneyStepState = 'done' | 'next' | 'upcoming' | 'inProgress' | 'withKelvaro';
export interface JourneyStep {
  name: JourneyStepName;
  state: JourneyStepState;
}

export const frameLoadBlockedCode = -27;
/** The keys of the four stages an update goes through, in order. */
export const projectStageKeys = [
  'projectJourney.stage.design',
  'projectJourney.stage.plan',
  'projectJourney.stage.build',
  'projectJourney.stage.publish',
] as const;

/**
 * The result is a position in `projectStageKeys`, so the two must be changed together:
 * `ImplementTasks` gives 2, which is the build key. `PlanFeatures` and `Mockups` share the design
 * stage, and a missing or unknown phase gives null rather than a guessed stage.
 */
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

/**
 * The first match wins, so trouble hides success: an environment with a deployed commit whose last
 * attempt failed is `attention`, not `live`.
 */
export function environmentHomeState(environment: EnvironmentSummary): EnvironmentHomeState {
  // A missing lifecycle state is treated like `Ready` and falls through to the checks below.
  if (environment.LifecycleState && environment.LifecycleState !== 'Ready') return 'settingUp';
  // Compared with `false` on purpose: an environment without a recorded attempt has no result, and
  // that must not read as a failure.
  if (
    environment.IssueMessage ||
    environment.TerminalIssueMessage ||
    environment.LastDeploymentAttemptSucceeded === false
  )
    return 'attention';
  if (environment.LastDeployedCommitSha) return 'live';
  return 'unpublished';
}

/**
 * Null means there is no journey to show. Otherwise the list has four steps, or five once a Test
 * environment exists; the fifth depends on how far setup, plan and tasks are.
 */
export function projectJourneySteps(
  home: Home,
  { exists, published }: { exists: boolean; published: boolean },
  pendingHandoff = false,
  tasks: readonly Task[] = [],
): JourneyStep[] | null {
  if (published || home.InitialPlanningComplete === false) return null;
  // Setup marked complete without an existing environment is a contradiction; going on would list
  // `Set up Test` as done with nothing behind it.
  if (home.IsDevelopmentEnvironmentSetupComplete === true && !exists) return null;
  // This path has a fixed list that ignores phases and tasks, and it ends as soon as an
  // environment exists.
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
  // `pendingHandoff` closes the design step before the phase itself moves on: with `PlanFeatures`
  // and a pending handoff, Designer is done and Project Planner is next. A completed update keeps
  // design and plan done even while a later update is back in an early phase.
  const designDone =
    pendingHandoff || hasCompleted || phase === 'PlanTasks' || phase === 'ImplementTasks' || phase === 'Deploy';
  // Unlike `designDone`, this leaves out `PlanTasks` and the pending handoff, since in both the
  // plan is still to be made.
  const planDone = hasCompleted || phase === 'ImplementTasks' || phase === 'Deploy';
  const testDone = home.IsDevelopmentEnvironmentSetupComplete === true;
  // More than one step can be `next`. With an existing environment that is not set up and an
  // update in `PlanFeatures`, both Designer and `Set up Test` are next, and Project Planner is
  // upcoming.
  const steps: JourneyStep[] = [
    { name: 'Intake', state: 'done' },
    { name: 'Designer', state: designDone ? 'done' : 'next' },
    { name: 'Project Planner', state: planDone ? 'done' : designDone ? 'next' : 'upcoming' },
    { name: 'Set up Test', state: testDone ? 'done' : planDone || exists ? 'next' : 'upcoming' },
  ];
  if (!exists) return steps;
  const completed = home.LatestCompletedVersion;
  // Ready in one of three ways: the update is in `Deploy`, a completed one is flagged as awaiting
  // publish, or there is no active update and the last completed one did contain work.
  const readyToPublish =
    phase === 'Deploy' ||
    Boolean(home.LatestCompletedVersionAwaitingPublish) ||
    (!home.ActiveVersion && Boolean(completed) && !completed?.CompletedWithoutWork);
  // Publishing needs a finished setup, so a ready update without one still gets an upcoming
  // Engineer step. Engineer and `Publish to Test` fill the same fifth place and never appear
  // together.
  if (testDone && readyToPublish) steps.push({ name: 'Publish to Test', state: 'next' });
  else if (!testDone || !planDone) steps.push({ name: 'Engineer', state: 'upcoming' });
  else steps.push({ name: 'Engineer', state: inProgressTasks(tasks).length > 0 ? 'inProgress' : 'next' });
  return steps;
}

export interface HomeAction {
  label: string;
  /**
   * Mostly a route without a project id, such as `/building`; the app card's open action carries
   * the published address here instead.
   */
  path: string;
}

export interface TeamRow {
  /**
   * A fixed English key for looking a row up, whatever language `label` is in.
   */
  name: 'Designer' | 'Project Planner' | 'Engineer' | 'Publisher';
  /** The role's name in the user's language. */
  label: string;
  path: string;
  status: string;
  tone: Tone;
}

export interface HomeOverview {
  title: string;
  body: string;
  primary: HomeAction;
  /**
   * Null when the primary action already opens the Designer.
   */
  secondary: HomeAction | null;
  /**
   * A position in `projectStageKeys`, or null when the phase belongs to no stage.
   */
  stageIndex: number | null;
  team: TeamRow[];
  app: { title: string; body: string; action: HomeAction | null };
}

export interface HomeOverviewInput {
  home: Home;
  environment: EnvironmentSummary | null;
  /**
   * False means the environments could not be told, so a null `environment` must not be read as
   * “Test is not set up”.
   */
  environmentsKnown: boolean;
  /**
   * A non-empty address is taken as proof that the app runs on Test.
   */
  url: string | null;
  tasks: readonly Task[];
  /**
   * While false, an empty `tasks` says nothing yet, and the texts speak of checking instead of
   * counting.
   */
  tasksLoaded: boolean;
  /**
   * Counts only while no update is active; an active update's phase takes over from it.
   */
  designSessionActive?: boolean;
  t: Translator;
}

/**
 * Works out the shared facts once, then lets the headline, the team rows and the app card each
 * pick their own first match. They are decided separately, so they may stress different things: in
 * `PlanTasks` with Test still required, the headline says to plan while the Engineer row asks for
 * Test.
 */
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
  const name = updateDisplayName(active, t);
  const phase = active?.CurrentPhase;
  const inProgress = inProgressTasks(tasks);
  const ready = startableTasks(tasks);
  const designing = !active && designSessionActive;
  const completed = home.LatestCompletedVersion ?? null;
  const completedName = updateDisplayName(completed, t);
  // The texts name the completed update, so the flag counts only when there is one.
  const awaitingPublish = Boolean(home.LatestCompletedVersionAwaitingPublish) && Boolean(completed);
  const deferred = completed?.DeferredTaskCount ?? 0;
  // Null unless no update is active and the completed one left tasks over. One deferred task and
  // the name “Payments” give “Payments”; without a name a general translated phrase stands in.
  // Later checks use it as a yes or no as well as a text.
  const nextName =
    !active && completed && deferred > 0 ? completed.NextUpdateName || t('projectJourney.theNextUpdate') : null;
  const openDesigner = { label: t('projectJourney.action.openDesigner'), path: '/ideation' };
  const continueDesigner = { label: t('projectJourney.action.continueDesigner'), path: '/ideation' };
  const chooseTask = { label: t('projectJourney.action.chooseTask'), path: '/building' };
  const reviewPublishing = { label: t('projectJourney.action.reviewPublishing'), path: '/deploy' };

  // The order of these checks is the rule: the first that matches decides title, body and primary
  // action together. Moving one changes which step wins when several apply.
  const next = ((): Pick<HomeOverview, 'title' | 'body' | 'primary'> => {
    if (!home.InitialPlanningComplete)
      return {
        title: t('projectHome.intakeTitle'),
        body: t('projectHome.intakeBody'),
        primary: { label: t('projectJourney.action.defineApp'), path: '/initial-planning' },
      };
    if (!home.IsDesignBriefComplete)
      return {
        title: t('projectJourney.next.chooseLookTitle'),
        body: t('projectJourney.next.chooseLookBody'),
        primary: { label: t('projectJourney.action.chooseDirection'), path: '/ideation' },
      };
    // Stands ahead of every check on versions and phases, so a project built for the user keeps
    // this step whatever its update is doing.
    if (home.BuildPath === 'BuildItForMe')
      return {
        title: t('projectJourney.quoteHeading'),
        body: t('projectJourney.next.quoteBody'),
        primary: { label: t('projectJourney.action.openPlanner'), path: '/architect' },
      };
    // Planning needs no Test environment, so `PlanTasks` is let through to its own step below; in
    // other phases the setup comes first.
    if (home.RequiresDevelopmentEnvironmentSetup && phase !== 'PlanTasks')
      return {
        title: t('projectJourney.next.setUpTestTitle'),
        body: t('projectJourney.next.setUpTestBody', { name }),
        primary: { label: t('projectJourney.step.setUpTest'), path: '/environment-setup' },
      };
    // Comes before the next update and the active phase, so finished work is published first.
    // `nextName` is null while an update is active, which then gives the plain body.
    if (awaitingPublish)
      return {
        title: t('projectJourney.next.readyToPublishTitle', { name: completedName }),
        body: nextName
          ? t('projectJourney.next.readyToPublishThenBody', { next: nextName })
          : t('projectJourney.next.readyToPublishBody'),
        primary: reviewPublishing,
      };
    // Left-over tasks win over a running design session, which is checked after this.
    if (nextName)
      return {
        title: t('projectJourney.next.nextUpTitle', { name: nextName }),
        body:
          deferred === 1
            ? t('projectJourney.next.nextUpBodyOne', { count: deferred, name: completedName })
            : t('projectJourney.next.nextUpBody', { count: deferred, name: completedName }),
        primary: { label: t('projectJourney.action.startNamed', { name: nextName }), path: '/building' },
      };
    if (designing)
      return {
        title: t('projectJourney.next.designUnderWayTitle'),
        body: t('projectJourney.next.designUnderWayBody'),
        primary: continueDesigner,
      };
    // Reached when the completed update left no tasks over and no design session is running.
    if (!active && completed)
      return {
        title: t('projectJourney.next.whatNextTitle'),
        body: t('projectJourney.next.whatNextBody', { name: completedName }),
        primary: openDesigner,
      };
    // From here on an update is active, so `name` and `phase` describe a real one.
    if (!active)
      return {
        title: t('projectJourney.next.firstUpdateTitle'),
        body: t('projectJourney.next.firstUpdateBody'),
        primary: openDesigner,
      };
    if (phase === 'PlanTasks')
      return {
        title: t('projectJourney.next.planTitle', { name }),
        body: t('projectJourney.next.planBody'),
        primary: { label: t('projectJourney.action.continuePlanning'), path: '/architect' },
      };
    if (phase === 'ImplementTasks') {
      // Only a single running task can be named and resumed. For “Task a” with two more planned,
      // the body becomes “Pick up where you left off. 2 more tasks are planned for Update 2.”
      if (inProgress.length === 1) {
        const counts = updateCountsFor(tasks, inProgress[0]);
        const sentences = [t('projectJourney.next.pickUp')];
        // A count of zero adds no sentence. The planning phase's own name is preferred over the
        // update's name when there is one.
        if (counts.thisUpdate > 0)
          sentences.push(
            counts.thisUpdate === 1
              ? t('projectJourney.next.moreForUpdateOne', { count: counts.thisUpdate, name: counts.phaseName || name })
              : t('projectJourney.next.moreForUpdate', { count: counts.thisUpdate, name: counts.phaseName || name }),
          );
        if (counts.nextUpdate > 0)
          sentences.push(
            counts.nextUpdate === 1
              ? t('projectJourney.next.moreForNextOne', { count: counts.nextUpdate })
              : t('projectJourney.next.moreForNext', { count: counts.nextUpdate }),
          );
        return {
          title: t('projectJourney.next.workingOnTitle', { task: inProgress[0].Name }),
          body: sentences.join(' '),
          primary: { label: t('projectJourney.action.resumeTask'), path: engineerPath(tasks) },
        };
      }
      // With several running there is no single task to resume, so the user is sent to choose.
      if (inProgress.length > 1)
        return {
          title: t('projectJourney.next.severalInProgress', { count: inProgress.length }),
          body: t('projectJourney.next.severalInProgressBody', { name }),
          primary: chooseTask,
        };
      if (ready.length > 0)
        return {
          title: t('projectJourney.next.startNextTitle', { name }),
          body:
            ready.length === 1
              ? t('projectJourney.next.readyBodyOne', { count: ready.length })
              : t('projectJourney.next.readyBody', { count: ready.length }),
          primary: chooseTask,
        };
      // Nothing is running or can be started. That is also how an unloaded list looks, so
      // `tasksLoaded` decides between the building text and the checking one.
      return {
        title: t('projectJourney.next.buildingTitle', { name }),
        body: tasksLoaded ? t('projectJourney.next.buildingBody') : t('projectJourney.next.checkingTasksBody'),
        primary: { label: t('projectJourney.action.openEngineer'), path: '/building' },
      };
    }
    if (phase === 'Deploy')
      return {
        title: t('projectJourney.next.readyToPublishTitle', { name }),
        body: t('projectJourney.next.deployBody'),
        primary: reviewPublishing,
      };
    // Catches `PlanFeatures`, `Mockups` and any phase not handled above, so an unknown phase still
    // gets a usable step.
    return {
      title: t('projectJourney.next.shapeTitle', { name }),
      body: t('projectJourney.next.shapeBody'),
      primary: continueDesigner,
    };
  })();

  const designerRow = ((): Pick<TeamRow, 'status' | 'tone'> => {
    if (designing) return { status: t('projectJourney.team.designing'), tone: 'active' };
    if (phase === 'PlanFeatures' || phase === 'Mockups')
      return { status: t('projectJourney.team.shaping', { name }), tone: 'active' };
    return { status: t('projectJourney.team.exploreIdeas'), tone: 'idle' };
  })();
  const plannerRow = ((): Pick<TeamRow, 'status' | 'tone'> => {
    if (phase === 'PlanTasks') return { status: t('projectJourney.team.planning', { name }), tone: 'active' };
    // The count appears only for a loaded, non-empty list; otherwise the row says the plan is
    // approved without claiming zero tasks.
    if (phase === 'ImplementTasks' || phase === 'Deploy')
      return {
        status:
          tasksLoaded && tasks.length > 0
            ? tasks.length === 1
              ? t('projectJourney.team.planApprovedCountOne', { count: tasks.length })
              : t('projectJourney.team.planApprovedCount', { count: tasks.length })
            : t('projectJourney.team.planApproved'),
        tone: 'done',
      };
    return { status: t('projectJourney.team.plansAfterDesign'), tone: 'idle' };
  })();
  const engineerRow = ((): Pick<TeamRow, 'status' | 'tone'> => {
    // Covers `PlanTasks` too, where the headline leaves the setup out, so the need for Test stays
    // visible during planning.
    if (home.RequiresDevelopmentEnvironmentSetup && (phase === 'ImplementTasks' || phase === 'PlanTasks'))
      return { status: t('projectJourney.team.needsTest'), tone: 'attention' };
    if (phase === 'ImplementTasks') {
      // Checked before any counting, because an unloaded list would otherwise pass for one with
      // nothing to do.
      if (!tasksLoaded) return { status: t('projectJourney.team.checkingTasks'), tone: 'idle' };
      if (inProgress.length > 0)
        return {
          status:
            inProgress.length === 1
              ? t('projectJourney.team.workingOnOne', { count: inProgress.length })
              : t('projectJourney.team.workingOn', { count: inProgress.length }),
          tone: 'active',
        };
      if (ready.length > 0)
        return {
          status:
            ready.length === 1
              ? t('projectJourney.team.readyToStartOne', { count: ready.length })
              : t('projectJourney.team.readyToStart', { count: ready.length }),
          tone: 'attention',
        };
      return { status: t('projectJourney.team.buildingUpdate'), tone: 'active' };
    }
    if (phase === 'Deploy') return { status: t('projectJourney.team.allComplete'), tone: 'done' };
    // `nextName` implies that no update is active, so this cannot hide the status of a running
    // one.
    if (nextName)
      return {
        status:
          deferred === 1
            ? t('projectJourney.team.plannedForOne', { count: deferred, name: nextName })
            : t('projectJourney.team.plannedFor', { count: deferred, name: nextName }),
        tone: 'attention',
      };
    return { status: t('projectJourney.team.buildsAfterPlan'), tone: 'idle' };
  })();
  const publisherRow = ((): Pick<TeamRow, 'status' | 'tone'> => {
    // A failed attempt outranks all other statuses, even in `Deploy`, where the row would
    // otherwise invite publishing.
    if (environment?.LastDeploymentAttemptSucceeded === false)
      return { status: t('projectJourney.team.publishFailed'), tone: 'error' };
    if (phase === 'Deploy') return { status: t('projectJourney.team.readyToPublish', { name }), tone: 'active' };
    if (awaitingPublish)
      return { status: t('projectJourney.team.readyToPublish', { name: completedName }), tone: 'active' };
    // Placed after the two ready checks because those rest on `home` alone and hold even when the
    // environments are unknown. The checks below need the environments.
    if (!environmentsKnown) return { status: t('projectJourney.team.statusUnavailable'), tone: 'attention' };
    // Tested before `environment`, since that alone only shows that there is a place to publish
    // to.
    if (url) return { status: t('projectJourney.team.runningOnTest'), tone: 'done' };
    if (environment) return { status: t('projectJourney.team.testReadyNothingPublished'), tone: 'idle' };
    return { status: t('projectJourney.team.testNotSetUp'), tone: 'idle' };
  })();

  const openPublisher = { label: t('projectJourney.action.openPublisher'), path: '/deploy' };
  const app = ((): HomeOverview['app'] => {
    if (!environmentsKnown)
      return {
        title: t('projectJourney.app.uncheckedTitle'),
        body: t('projectJourney.app.uncheckedBody'),
        action: openPublisher,
      };
    if (url)
      return {
        title: t('projectJourney.app.onTestTitle'),
        body: t('projectJourney.app.onTestBody'),
        action: { label: t('projectHome.openApp'), path: url },
      };
    if (environment)
      return {
        title: t('projectJourney.app.nothingPublishedTitle'),
        body: t('projectJourney.app.nothingPublishedBody'),
        action: openPublisher,
      };
    // While Test still has to be set up, the card offers no way to the Publisher.
    return {
      title: t('projectJourney.app.notOnTestTitle'),
      body: t('projectHome.testNotSetUpBody'),
      action: home.RequiresDevelopmentEnvironmentSetup ? null : openPublisher,
    };
  })();

  // An update awaiting publish shows stage 3 even if a newer one is active, and a design session
  // without an update shows stage 0; otherwise the phase decides. The second action opens the
  // Designer unless the primary one already goes to `/ideation`.
  return {
    ...next,
    secondary: next.primary.path === '/ideation' ? null : openDesigner,
    stageIndex: awaitingPublish ? 3 : designing ? 0 : projectStageIndex(phase),
    team: [
      { name: 'Designer', label: t('projectNav.designer'), path: '/ideation', ...designerRow },
      { name: 'Project Planner', label: t('projectNav.projectPlanner'), path: '/architect', ...plannerRow },
      { name: 'Engineer', label: t('projectNav.engineer'), path: engineerPath(tasks), ...engineerRow },
      { name: 'Publisher', label: t('projectNav.publisher'), path: '/deploy', ...publisherRow },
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
  // Clipping comes before the 2 px inset, so an edge cut off by the window is moved in from the
  // window's edge, not from the hidden one.
  const left = Math.max(rect.left, 0) + 2;
  const top = Math.max(rect.top, 0) + 2;
  const right = Math.min(rect.right, window.innerWidth) - 2;
  const bottom = Math.min(rect.bottom, window.innerHeight) - 2;
  const x = Math.floor(left);
  const y = Math.floor(top);
  // The size is taken from the unrounded edges and rounded down, so the box cannot pass the right
  // or bottom limit. With top 66.5 and bottom 698, y is 66 and the height 631, ending at 697.
  const width = Math.floor(right - left);
  const height = Math.floor(bottom - top);
  // An element outside the window gives a negative size. The inset takes 4 px, so less than 5
  // visible px in either direction also counts as nothing.
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

export function sameBounds(a: Bounds | null, b: Bounds | null): boolean {
  // Two nulls are equal; a null and a box are not.
  if (!a || !b) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export function isSameOrigin(a: string, b: string): boolean {
  try {
    // Scheme, host and port must match, while path and query do not matter. A relative or
    // malformed address makes `URL` throw, so it matches nothing, not even itself.
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
