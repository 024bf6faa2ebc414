/*
 * Pins the exact results of the home page rules: the journey steps, the overview with its texts,
 * and the geometry and origin helpers. The cases call these functions directly with plain objects,
 * most of them made by spreading a few overrides over one shared `base` home, so no store, service
 * or rendered component takes part. Overview texts are compared as finished English or Spanish
 * strings, so a changed translation fails here just as a changed rule does. The geometry group
 * replaces the window size and restores it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translatorFor } from '../i18n/translator';
import { loadTranslations } from '../i18n/translationMaps';
import {
  isSameOrigin,
  projectHomeOverview,
  projectJourneySteps,
  sameBounds,
  visibleBoundsOf,
} from './projectHomeRules';

const t = translatorFor('English');
/**
 * A project past intake and design brief, with no update started or finished and Test neither set
 * up nor required. Left as it is, it passes the early checks of `projectHomeOverview` and reaches
 * the first-update step, so each case overrides just the fields it is about.
 */
const base = {
  InitialPlanningComplete: true,
  IsDesignBriefComplete: true,
  IsDevelopmentEnvironmentSetupComplete: false,
  RequiresDevelopmentEnvironmentSetup: false,
  BuildPath: 'BuildItYourself',
  ActiveVersion: null,
  LatestCompletedVersion: null,
} as any;
/**
 * The number 2 is what the expected texts below show as “Update 2”.
 */
const version = (CurrentPhase: string) => ({ Id: 'v1', VersionNumber: 2, DisplayName: '', CurrentPhase }) as any;
/**
 * Every task sits in planning phase 1 and depends on nothing, so the other planned tasks count
 * towards the same update as the one in progress.
 */
const task = (Id: string, Status: string): any => ({
  Id,
  Name: `Task ${Id}`,
  Status,
  DependsOnTaskIds: [],
  PlanningPhaseOrder: 1,
});

describe('journey steps', () => {
  // Steps are written as `name:state` and compared as a whole list, so a missing, extra or
  // reordered step fails too.
  it.each([
    {
      name: 'no Test environment yet: four steps',
      home: base,
      exists: false,
      steps: ['Intake:done', 'Designer:next', 'Project Planner:upcoming', 'Set up Test:upcoming'],
    },
    {
      name: 'a Test environment without a publish: five steps',
      home: { ...base, ActiveVersion: version('ImplementTasks') },
      exists: true,
      steps: ['Intake:done', 'Designer:done', 'Project Planner:done', 'Set up Test:next', 'Engineer:upcoming'],
    },
    {
      name: 'Test set up and a task in progress',
      home: { ...base, IsDevelopmentEnvironmentSetupComplete: true, ActiveVersion: version('ImplementTasks') },
      exists: true,
      tasks: [task('a', 'InProgress')],
      steps: ['Intake:done', 'Designer:done', 'Project Planner:done', 'Set up Test:done', 'Engineer:inProgress'],
    },
    {
      name: 'built for the user',
      home: { ...base, BuildPath: 'BuildItForMe' },
      exists: false,
      steps: ['Intake:done', 'Designer:done', 'Quote:withKelvaro', 'Build:upcoming'],
    },
  ])('$name', ({ home, exists, tasks, steps }) => {
    // `published` stays false here because a published project has no journey at all; the next
    // table covers that.
    const journey = projectJourneySteps(home, { exists, published: false }, false, tasks ?? []);
    expect(journey?.map((s) => `${s.name}:${s.state}`)).toEqual(steps);
  });

  // One row for each early null, except the built-for-the-user project whose environment already
  // exists.
  it.each([
    ['published', base, { exists: true, published: true }],
    ['planning unfinished', { ...base, InitialPlanningComplete: false }, { exists: false, published: false }],
    [
      'Test set up but no main Test',
      { ...base, IsDevelopmentEnvironmentSetupComplete: true },
      { exists: false, published: false },
    ],
  ])('has none when %s', (_, home, facts) => {
    expect(projectJourneySteps(home, facts)).toBeNull();
  });
});

describe('home overview', () => {
  // Environments and tasks count as loaded and there is no published address, so the “unchecked”
  // and “checking” texts are out of reach of these cases.
  const overview = (home: any, tasks: any[] = [], environment: any = null) =>
    projectHomeOverview({
      home: { ...base, ...home },
      environment,
      environmentsKnown: true,
      url: null,
      tasks,
      tasksLoaded: true,
      t,
    });

  it('plans before it asks for Test, while the Engineer row says Test is needed', () => {
    // Required Test setup does not take over the headline during `PlanTasks`, but the Engineer row
    // flags it all the same.
    const o = overview({ RequiresDevelopmentEnvironmentSetup: true, ActiveVersion: version('PlanTasks') });
    expect(o.title).toBe('Plan the work for Update 2');
    expect(o.primary).toEqual({ label: 'Continue planning', path: '/architect' });
    expect(o.secondary?.path).toBe('/ideation');
    expect(o.stageIndex).toBe(1);
    expect(o.team.find((r) => r.name === 'Engineer')).toMatchObject({ status: 'Needs Test set up', tone: 'attention' });
  });

  it('resumes the one task in progress with the counts of the rest', () => {
    // One task runs and two wait, so the body counts 2 while the Project Planner row counts all 3.
    const tasks = [task('a', 'InProgress'), task('b', 'Planned'), task('c', 'Planned')];
    const o = overview({ ActiveVersion: version('ImplementTasks') }, tasks);
    expect(o.title).toBe('Engineer is working on “Task a”');
    expect(o.body).toBe('Pick up where you left off. 2 more tasks are planned for Update 2.');
    expect(o.primary).toEqual({ label: 'Resume task', path: '/building/a' });
    expect(o.team.find((r) => r.name === 'Project Planner')?.status).toBe('Plan approved · 3 tasks');
  });

  it('offers the next update after a finished one and has no second action on a Designer step', () => {
    // With no active update, one deferred task is enough to offer the named next update, and a
    // count of 1 picks the singular text.
    const completed = { VersionNumber: 1, DisplayName: 'Launch', DeferredTaskCount: 1, NextUpdateName: 'Payments' };
    expect(overview({ LatestCompletedVersion: completed })).toMatchObject({
      title: 'Next up: Payments',
      body: '1 task is planned to follow Launch. Start it when you’re ready.',
      primary: { label: 'Start Payments', path: '/building' },
    });
    // The primary action already leads to `/ideation`, so a second link to the same page is
    // dropped.
    expect(overview({ IsDesignBriefComplete: false }).secondary).toBeNull();
  });

  it('reports a failed publish before anything else on the Publisher row', () => {
    // `Deploy` alone would give a “ready to publish” status; the failed attempt is checked first
    // and wins.
    const o = overview({ ActiveVersion: version('Deploy') }, [], {
      Name: 'Test',
      LastDeploymentAttemptSucceeded: false,
    });
    expect(o.team.find((r) => r.name === 'Publisher')).toMatchObject({ status: 'Last publish failed', tone: 'error' });
    // The app card looks at the address and the environment, not at the failed attempt: no address
    // but an environment gives this title.
    expect(o.app.title).toBe('Nothing published to Test yet');
  });

  it.each([
    ['English', 1, 'Working on 1 task'],
    ['English', 3, 'Working on 3 tasks'],
    ['Spanish', 3, 'Trabajando en 3 tareas'],
  ])('counts tasks in %s (%i)', async (language, count, status) => {
    // The language's texts have to be loaded before the translator below is asked for them.
    await loadTranslations(language);
    const tasks = Array.from({ length: count }, (_, i) => task(String(i), 'InProgress'));
    const o = projectHomeOverview({
      home: { ...base, ActiveVersion: version('ImplementTasks') },
      environment: null,
      environmentsKnown: true,
      url: null,
      tasks,
      tasksLoaded: true,
      t: translatorFor(language),
    });
    expect(o.team.find((r) => r.name === 'Engineer')?.status).toBe(status);
  });
});

describe('preview geometry and addresses', () => {
  // The spies replace getters on the shared `window`, so without this the fake size would leak
  // into later cases.
  afterEach(() => vi.restoreAllMocks());
  // The bounds are worked out from this one method, so nothing else of an element is faked.
  const element = (left: number, top: number, right: number, bottom: number) =>
    ({ getBoundingClientRect: () => ({ left, top, right, bottom }) }) as Element;

  it('clips the box to the window and moves each edge 2 px in', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1000);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
    // Left is max(-50, 0) + 2 = 2 and right is min(1200, 1000) - 2 = 998, so the width is 996. Top
    // is 64.5 + 2 = 66.5, floored to 66, and bottom is 700 - 2 = 698, so the height is 631.5,
    // floored to 631.
    expect(visibleBoundsOf(element(-50, 64.5, 1200, 900))).toEqual({ x: 2, y: 66, width: 996, height: 631 });
    // The box starts below the 700 px window: 698 - 802 is negative, so nothing shows.
    expect(visibleBoundsOf(element(0, 800, 500, 900))).toBeNull();
    expect(sameBounds({ x: 1, y: 2, width: 3, height: 4 }, { x: 1, y: 2, width: 3, height: 4 })).toBe(true);
    expect(sameBounds(null, { x: 1, y: 2, width: 3, height: 4 })).toBe(false);
  });

  // The last row compares two equal strings and still expects false, because neither parses as a
  // URL.
  it.each([
    ['https://app.example.com/a', 'https://app.example.com/b?x', true],
    ['https://app.example.com', 'http://app.example.com', false],
    ['not a url', 'not a url', false],
  ])('compares the origins of %s and %s', (a, b, same) => {
    expect(isSameOrigin(a, b)).toBe(same);
  });
});
