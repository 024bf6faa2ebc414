import { describe, expect, it } from 'vitest';
import type { ProjectHomeState } from '../../../Services/Protocol/contracts/planning';
import { engineerIdleState } from './engineerIdleState';

/**
 * Gives back the key, followed by the parameters as JSON, so an expected title fixes both. A title
 * with next 'Spring' ends in {"next":"Spring"}.
 */
const t = ((key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params)}` : key) as never;

/**
 * Without overrides no condition of engineerIdleState holds, which is the 'nothing at all' case.
 */
const home = (more: Partial<ProjectHomeState>) =>
  ({
    ActiveVersion: null,
    LatestCompletedVersion: null,
    LatestCompletedVersionAwaitingPublish: false,
    RequiresDevelopmentEnvironmentSetup: false,
    BuildPath: 'SelfBuild',
    ...more,
  }) as ProjectHomeState;
/**
 * The cast lets a partial record stand in for the full version type.
 */
const version = (more: Record<string, unknown>) => ({ Id: 'v', VersionNumber: 2, DisplayName: '', ...more }) as never;

describe('engineerIdleState', () => {
  // Each row holds name, state, title, path and number of second actions. With a blank
  // NextUpdateName, the fallback's own key shows up inside the title's parameters.
  it.each([
    [
      'Test to set up',
      home({ RequiresDevelopmentEnvironmentSetup: true }),
      'engineer.idle.setUpTestTitle',
      '/environment-setup',
      0,
    ],
    [
      'deferred tasks after an update awaiting publishing',
      home({
        LatestCompletedVersion: version({ DeferredTaskCount: 3, NextUpdateName: 'Spring', DisplayName: 'Winter' }),
        LatestCompletedVersionAwaitingPublish: true,
      }),
      'engineer.idle.publishFirstTitle {"update":"Winter"}',
      '/deploy',
      1,
    ],
    [
      'deferred tasks to start',
      home({ LatestCompletedVersion: version({ DeferredTaskCount: 1, NextUpdateName: '' }) }),
      'engineer.idle.nextUpTitle {"next":"engineer.idle.theNextUpdate"}',
      '',
      0,
    ],
    [
      'a completed update to publish',
      home({
        LatestCompletedVersion: version({ DeferredTaskCount: 0, DisplayName: 'Winter' }),
        LatestCompletedVersionAwaitingPublish: true,
      }),
      'engineer.idle.readyToPublishTitle {"update":"Winter"}',
      '/deploy',
      0,
    ],
    ['build it for me', home({ BuildPath: 'BuildItForMe' }), 'taskPlanning.buildItForMe.titleNoUpdate', '', 0],
    [
      'every task done',
      home({ ActiveVersion: version({ CurrentPhase: 'Deploy', DisplayName: 'Launch' }) }),
      'engineer.idle.allCompleteTitle {"update":"Launch"}',
      '/deploy',
      0,
    ],
    ['nothing at all', home({}), 'engineer.idle.noTasksTitle', '/architect', 0],
  ])('%s', (_name, state, title, path, secondaries) => {
    const card = engineerIdleState(state, t);
    expect(card.title).toBe(title);
    expect(card.action.path).toBe(path);
    expect(card.secondaryAction ? 1 : 0).toBe(secondaries);
  });

  it('deferred work to start and a secondary start while publishing waits both start the next update', () => {
    const waiting = engineerIdleState(
      home({
        LatestCompletedVersion: version({ DeferredTaskCount: 2, NextUpdateName: 'Spring' }),
        LatestCompletedVersionAwaitingPublish: true,
      }),
      t,
    );
    // While publishing waits, the main action leads to '/deploy' and the start moves to the second
    // action.
    expect(waiting.action.startNextUpdate).toBe(false);
    expect(waiting.secondaryAction).toMatchObject({
      startNextUpdate: true,
      label: 'engineer.idle.startNextNow {"next":"Spring"}',
    });
    // NextUpdateName is left out here, so this also runs the fallback for a missing name.
    const ready = engineerIdleState(home({ LatestCompletedVersion: version({ DeferredTaskCount: 2 }) }), t);
    expect(ready.action.startNextUpdate).toBe(true);
    expect(ready.body).toContain('engineer.idle.nextUpBody');
  });
});
