import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../i18n/translator';
import { lastPublishFailed, rolloutEndNotice, selectedRailEntry, watchOperation } from './projectRail';

const t = translatorFor('English');
const root = '/projects/p/version-flow';

describe('project rail', () => {
  it.each([
    [root, 'home'],
    [`${root}/`, null],
    [`${root}/ideation`, 'designer'],
    [`${root}/architect`, 'planner'],
    [`${root}/task-planning`, 'planner'],
    [`${root}/planning`, 'planner'],
    [`${root}/initial-planning`, null],
    [`${root}/implementation`, 'engineer'],
    [`${root}/building/t1`, 'engineer'],
    [`${root}/deploy`, 'publisher'],
    [`${root}/settings`, null],
    [`${root}/environment-setup`, null],
  ])('highlights %s as %s', (path, entry) => {
    expect(selectedRailEntry(path, root)).toBe(entry);
  });

  it('takes the newest deployment for the failed hint, in any letter case', () => {
    const at = (StartedAtUtc: string, Status: string) => ({ StartedAtUtc, Status });
    expect(lastPublishFailed([at('2026-01-02T00:00:00Z', 'FAILED'), at('2026-01-01T00:00:00Z', 'Live')])).toBe(true);
    expect(lastPublishFailed([at('2026-01-01T00:00:00Z', 'Failed'), at('2026-01-02T00:00:00Z', 'Live')])).toBe(false);
    expect(lastPublishFailed(undefined)).toBe(false);
  });

  it('remembers on the first run, announces a finished deploy, and refreshes silently after another success', () => {
    const facts = (nonce: number, kind: 'deploy' | 'create' = 'deploy') => ({
      projectId: 'p',
      busy: false,
      rolloutActive: false,
      lastSucceeded: nonce ? { kind, nonce } : null,
      activeOperation: null,
    });
    const first = watchOperation(null, facts(1), t);
    expect(first).toMatchObject({ notice: null, refresh: false });
    const deployed = watchOperation(first.remember, facts(2), t);
    expect(deployed.notice).toEqual({ message: t('projectNav.publishFinished'), severity: 'success' });
    const created = watchOperation(deployed.remember, facts(3, 'create'), t);
    expect(created).toMatchObject({ notice: null, refresh: true });
    // A record of another project counts as none.
    expect(watchOperation({ ...created.remember, projectId: 'q' }, facts(9), t).refresh).toBe(false);
  });

  it('reports an operation that ended without success', () => {
    const failed = watchOperation(
      { projectId: 'p', running: true, succeededNonce: 0 },
      {
        projectId: 'p',
        busy: false,
        rolloutActive: false,
        lastSucceeded: null,
        activeOperation: { kind: 'resize', progress: { Completed: true, Success: false } },
      },
      t,
    );
    expect(failed.notice).toEqual({ message: t('projectNav.environmentNeedsAttention'), severity: 'error' });
  });

  it.each([
    [
      'done',
      ['Live'],
      4,
      t('projectNav.rolloutLiveOne', { update: t('projectNav.rolloutUpdateNumber', { number: 4 }) }),
    ],
    ['stopped', [], null, t('projectNav.rolloutStopped', { count: 0 })],
    ['stopped', ['Live'], null, t('projectNav.rolloutStoppedOne')],
    ['failed', [], null, t('projectNav.rolloutFailed', { environment: 'Live EU' })],
  ] as const)('announces a rollout that ended %s after %j', (status, completed, versionNumber, message) => {
    const rollout = { status, completed: [...completed], versionNumber, failedEnvironmentName: 'Live EU' };
    expect(rolloutEndNotice('running', rollout, t)?.message).toBe(message);
    expect(rolloutEndNotice('done', rollout, t)).toBeNull();
  });
});
