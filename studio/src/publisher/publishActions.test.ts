// The publish store's actions over scripted services: the operation runner's waits, reruns
// and failures, the configuration gate's saving order, and the judgement of a deploy whose
// connection broke.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  EnvironmentOperationProgress,
  EnvironmentSummary,
  ProjectEnvironmentsView,
} from '../../../Services/Protocol/contracts';
import { NetworkFailureError } from '../services/errors';
import { createPublishActions, makeOperationProgress, type PublishServices } from './publishActions';
import { createPublishStore, type PublishStore } from './model/publishStore';
import { storeHandle } from '../stores/storeHandle';

/**
 * Returns the key itself, followed by its parameters as JSON, so the expectations can name keys
 * and do not depend on any language's wording.
 */
const translate = () => (key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params)}` : key;

type Line = Partial<EnvironmentOperationProgress>;
/**
 * Fills in whatever a script leaves out, so each test names only the fields that matter to it.
 */
const line = (fields: Line): EnvironmentOperationProgress => ({ ...makeOperationProgress('Test'), ...fields });
const success = line({ Completed: true, Success: true });

/**
 * Builds a fresh store, the scripted services and the actions over them. Tests steer it from
 * outside: they push scripts, change the view between loads, and read the call log to check order.
 */
function setup(
  options: {
    environments?: EnvironmentSummary[];
    history?: ProjectEnvironmentsView['DeploymentHistory'];
    store?: PublishStore;
  } = {},
) {
  const store = options.store ?? createPublishStore();
  /** Each run of a stream plays the next script: lines, then an optional failure. */
  const scripts: { lines: Line[]; fail?: Error }[] = [];
  // One log for all services, which is what lets a test compare the order of calls across them.
  const calls: string[] = [];
  // Read anew on every load, so a test can change the service's answer by assigning to these
  // fields and then refreshing.
  const view = {
    environments: options.environments ?? [{ Name: 'Test', Role: 'Development', LifecycleState: 'Ready' }],
    history: options.history ?? [],
    /** More fields of the view (the update flow, counts, another project). */
    extra: {} as Partial<ProjectEnvironmentsView>,
  };
  // Logs the run, then takes the next script from the front of the shared queue. Create, deploy
  // and delete all draw from that one queue, so scripts must be pushed in the order in which the
  // runs will happen.
  const stream = (name: string) =>
    vi.fn(async (_request: unknown, onRecord: (record: EnvironmentOperationProgress) => void) => {
      calls.push(name);
      // With no script left the stream ends without any line, which is not a completed operation;
      // a test that expects success must push one.
      const script = scripts.shift() ?? { lines: [] };
      for (const fields of script.lines) onRecord(line(fields));
      // Thrown after the lines were delivered, which imitates a stream that breaks midway.
      if (script.fail) throw script.fail;
    });
  const services = {
    projects: {
      GetProjectEnvironmentsViewAsync: vi.fn(async () => {
        calls.push('view');
        return {
          ProjectId: 'p1',
          Environments: view.environments,
          DeploymentHistory: view.history,
          ...view.extra,
        };
      }),
      GetVersionDeploymentTargetAsync: vi.fn(),
      SetProjectDeploymentProviderAsync: vi.fn(),
      PreviewDeployment: vi.fn(async () => ({ Success: true, Message: null, ConfigMatrix: [] as never[] })),
      SetEnvironmentConfigValuesAsync: vi.fn(async (request: unknown) => {
        // Only names and values are logged, as pairs in the order sent, so that one string shows
        // both what was saved and in which order.
        calls.push(
          `values ${JSON.stringify((request as { ConfigValues: { Name: string; Value: string }[] }).ConfigValues.map((v) => [v.Name, v.Value]))}`,
        );
        return { Success: true, Message: null };
      }),
      SetEnvironmentSecretValueAsync: vi.fn(async (request: unknown) => {
        const { ConfigKey, SecretValue } = request as { ConfigKey: string; SecretValue: string };
        calls.push(`secret ${ConfigKey}=${SecretValue}`);
        return { Success: true, Message: null };
      }),
    },
    versions: { GetProjectHomeStateAsync: vi.fn(), GetTaskPlanningViewAsync: vi.fn() },
    local: {
      CreateEnvironmentAsync: stream('create'),
      DeployEnvironmentAsync: stream('deploy'),
      DeleteEnvironmentAsync: stream('delete'),
      UpdateEnvironmentResourceSkuAsync: vi.fn(),
      PreflightDeleteEnvironmentAsync: vi.fn(),
      AddMissingSupabaseKeysAsync: vi.fn(async () => ({ Success: true, Message: null })),
    },
  } as unknown as PublishServices;
  // Deferred work is collected and not run, so a test decides whether it happens before or after
  // another event.
  const deferred: (() => void)[] = [];
  const actions = createPublishActions(store, services, { translate, defer: (run) => deferred.push(run) });
  // The state is a function because each store update produces a new record; a value captured here
  // would go stale.
  return { store, actions, services, scripts, calls, view, deferred, state: () => store.getState() };
}

/** Waits until the store shows a wait for a new sign-in, then lets the caller answer it. */
async function untilWaiting(s: ReturnType<typeof setup>) {
  // The runner reaches its wait after several asynchronous steps, so this polls the store and does
  // not count ticks.
  await vi.waitFor(() => expect(s.state().pendingAuthResolution).not.toBeNull());
}

const create = (s: ReturnType<typeof setup>) =>
  s.actions.createEnvironment({
    ProjectId: 'p1',
    EnvironmentName: 'Test',
    DatabasePassword: 'pw',
    Role: 'Development',
  });

describe('the operation runner', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(async () => {
    s = setup();
    await s.actions.initialize('p1');
    // Emptied in place, because the services keep pushing to this same array. The load done during
    // setup then does not show up in the tests' counts.
    s.calls.length = 0;
  });

  // The first run asks for a token and the second one completes. The success count of 1 shows that
  // the interrupted run was not counted as well.
  it('waits for a new Supabase token after an expiry, runs again and succeeds once', async () => {
    s.scripts.push({ lines: [{ SupabaseTokenExpired: true }] }, { lines: [{ Steps: [] }, success] });
    // Not awaited yet: the promise settles only after the sign-in is answered below, so awaiting
    // it here would hang.
    const running = create(s);
    await untilWaiting(s);
    expect(s.state().modalState).toEqual({ kind: 'supabasePat' });
    expect(s.state().activeOperation?.progress.ErrorMessage).toBe('publishStore.error.supabaseAuthRequired');
    await s.actions.connectSupabaseComplete();
    await running;
    expect(s.calls.filter((c) => c === 'create')).toHaveLength(2);
    expect(s.state()).toMatchObject({
      activeOperation: null,
      error: null,
      lastSucceededOperation: { kind: 'create', nonce: 1 },
    });
  });

  // Three scripts, three waits and three completed sign-ins: the third completion ends the
  // operation with an error where the first two led to another run.
  it('gives up after three sign-in asks without a fourth run', async () => {
    for (let i = 0; i < 3; i++)
      s.scripts.push({
        lines: [{ AzureReauthRequired: true, Steps: [{ StepName: 'a', IsCompleted: false, ErrorMessage: 'x' }] }],
      });
    const running = create(s);
    for (let i = 0; i < 3; i++) {
      await untilWaiting(s);
      // The script's step carries the error x, and during the wait it must be gone, so the step
      // does not look failed while the user is signing in.
      expect(s.state().activeOperation?.progress.Steps[0].ErrorMessage).toBeNull();
      await s.actions.connectAzureComplete();
    }
    await running;
    expect(s.calls.filter((c) => c === 'create')).toHaveLength(3);
    expect(s.state().error).toBe('publishStore.error.authCompletedButRetryFailed');
    // The failed operation stays in the store as completed without success, which leaves its steps
    // available for display.
    expect(s.state().activeOperation?.progress).toMatchObject({ Completed: true, Success: false });
  });

  // Three cases in a row on one store: a stream without a final line, a final line that reports
  // failure, and a thrown error. Each create starts although the one before it may have left a
  // failed operation behind.
  it('runs again after a stream that ended early, and reports a failure line and an ERROR line', async () => {
    s.scripts.push({ lines: [{ Steps: [] }] }, { lines: [success] });
    await create(s);
    // The first stream ended without a completed line, so the runner ran the request again and the
    // second script finished it.
    expect(s.calls.filter((c) => c === 'create')).toHaveLength(2);
    expect(s.state().activeOperation).toBeNull();

    s.scripts.push({ lines: [{ Completed: true, Success: false, ErrorMessage: 'The build failed.' }] });
    await create(s);
    expect(s.state().error).toBe('The build failed.');
    // A failed run also reloads the environments afterwards, so the last call in the log is the
    // view.
    expect(s.calls.at(-1)).toBe('view');

    s.scripts.push({ lines: [{}], fail: new Error('The hosting provider stopped answering.') });
    await create(s);
    expect(s.state().error).toBe('The hosting provider stopped answering.');
    expect(s.state().activeOperation).toMatchObject({
      progress: { Completed: true, ErrorMessage: 'The hosting provider stopped answering.' },
    });
    // An ordinary error is a known failure, so it must not be marked as a lost connection, which
    // is treated as an open outcome.
    expect(s.state().activeOperation?.lostConnection).toBeUndefined();
  });

  it('knows a lost connection by the transport failure, whatever its message says', async () => {
    // The inner message is not one that speaks of a network; only the error's type tells the
    // runner that the connection broke.
    s.scripts.push({ lines: [{}], fail: new NetworkFailureError(new TypeError('terminated')) });
    await create(s);
    expect(s.state().error).toBe('publishStore.error.connectionLost');
    expect(s.state().activeOperation?.lostConnection).toBe(true);

    // A message with network words in it is no network failure.
    s.scripts.push({ lines: [{}], fail: new Error('network error while fetching') });
    await create(s);
    expect(s.state().error).toBe('network error while fetching');
  });

  // Closing the window only schedules the cancellation. A completion that arrives before the
  // scheduled work runs must win, and without one the operation ends as cancelled.
  it('ends the operation when the Azure sign-in is dismissed, but not when its success follows the close', async () => {
    s.scripts.push({ lines: [{ AzureReauthRequired: true }] }, { lines: [success] });
    const first = create(s);
    await untilWaiting(s);
    s.actions.closeModal();
    await s.actions.connectAzureComplete();
    // Runs the late cancellation after the sign-in has already been answered, and it must then
    // change nothing. Taking everything out of the queue also leaves it empty for the second half.
    s.deferred.splice(0).forEach((run) => run());
    await first;
    expect(s.state().activeOperation).toBeNull();

    // The same steps without a completion in between, so this time the scheduled cancellation
    // finds the wait still open and ends it.
    s.scripts.push({ lines: [{ AzureReauthRequired: true }] });
    const second = create(s);
    await untilWaiting(s);
    s.actions.closeModal();
    s.deferred.splice(0).forEach((run) => run());
    await second;
    expect(s.state().error).toBe('publishStore.error.authenticationCancelled');
    expect(s.state().activeOperation?.progress).toMatchObject({ Completed: true, Success: false });
  });

  // The run waits for Supabase while an Azure sign-in completes. The wait has to be settled as
  // cancelled, because a wait that nobody can answer any more would leave the operation running
  // for good.
  it('settles a wait of the other provider that a completion takes away', async () => {
    s.scripts.push({ lines: [{ SupabaseTokenExpired: true }] });
    const running = create(s);
    await untilWaiting(s);
    await s.actions.connectAzureComplete();
    await running;
    expect(s.state().error).toBe('publishStore.error.authenticationCancelled');
  });

  it('keeps one operation at a time', async () => {
    s.scripts.push({ lines: [{ SupabaseTokenExpired: true }] });
    const running = create(s);
    await untilWaiting(s);
    // The create is still waiting for its sign-in and counts as running, so this call returns
    // without reaching the service.
    await s.actions.deleteEnvironment({ ProjectId: 'p1', EnvironmentName: 'Test' });
    expect(s.calls).not.toContain('delete');
    // Ends the open wait so that the first operation can settle; without it the await below would
    // never return.
    s.actions.cancelPendingAuth();
    await running;
  });
});

describe('a renewed store', () => {
  it('shows nothing of an operation the store before it started, not even once it ends', async () => {
    // The actions keep this handle for the whole test while renew changes the store behind it, so
    // the same action object ends up facing a new record.
    const handle = storeHandle('publish', createPublishStore);
    const s = setup({ store: handle });
    await s.actions.initialize('p1');
    let finish = () => {};
    // Bypasses the scripts for one call, because this run has to stay open until finish is called.
    vi.mocked(s.services.local.CreateEnvironmentAsync).mockImplementationOnce(async (_request, onProgress) => {
      onProgress(line({ Steps: [{ StepName: 'Creating', IsCompleted: false, ErrorMessage: null }] }));
      await new Promise<void>((resolve) => (finish = resolve));
      onProgress(success);
    });
    const running = create(s);
    await vi.waitFor(() => expect(s.state().activeOperation).not.toBeNull());

    // The create is still in flight at this point and will send its last line only after the new
    // store has loaded the same project.
    handle.renew();
    await s.actions.initialize('p1');
    expect(s.state().activeOperation).toBeNull();
    finish();
    await running;
    // The late success must leave no trace: no operation, no success to announce and no pending
    // name. The project is the same as before, so a comparison of project ids alone would not
    // catch this.
    expect(s.state()).toMatchObject({
      activeOperation: null,
      lastSucceededOperation: null,
      pendingEnvironmentName: null,
    });
  });
});

describe('deploys and the configuration gate', () => {
  // Two secrets stand on either side of a plain value to prove the saving order, and the last
  // entry needs no value, so it must not be sent.
  const matrix = [
    { Name: 'ApiKey', Type: 'BackEnd', IsSecret: true, NeedsToSet: true, WillBeDeleted: false },
    { Name: 'VITE_TITLE', Type: 'FrontEnd', IsSecret: false, NeedsToSet: true, WillBeDeleted: false },
    { Name: 'Token', Type: 'BackEnd', IsSecret: true, NeedsToSet: true, WillBeDeleted: false },
    { Name: 'VITE_OK', Type: 'FrontEnd', IsSecret: false, NeedsToSet: false, WillBeDeleted: false },
  ];

  it('saves the plain values in one call, then each secret in matrix order as typed, then deploys', async () => {
    const s = setup();
    await s.actions.initialize('p1');
    vi.mocked(s.services.projects.PreviewDeployment).mockResolvedValue({
      Success: true,
      Message: null,
      ConfigMatrix: matrix,
    } as never);
    s.scripts.push({ lines: [success] });
    s.calls.length = 0;
    // Not awaited, because the deploy stops at the gate until its values are confirmed.
    const deploying = s.actions.deployEnvironment({ ProjectId: 'p1', EnvironmentName: 'Test', TaskId: '' });
    await vi.waitFor(() => expect(s.state().modalState).toEqual({ kind: 'previewConfigs' }));
    expect(s.state().isDesktopProject).toBe(false);

    // A blank secret fails after the plain values were saved, and the gate shows again.
    await s.actions.confirmDeployWithConfigs({ ApiKey: '  ', VITE_TITLE: 'Shop' });
    expect(s.state().error).toBe('publishStore.error.missingRequiredSecretValue {"secretName":"ApiKey"}');
    expect(s.state().modalState).toEqual({ kind: 'previewConfigs' });
    expect(s.state().pendingConfigResolution).not.toBeNull();

    // Confirming a second time goes on with the same deploy, so the promise from above now
    // resolves to true.
    await s.actions.confirmDeployWithConfigs({ ApiKey: ' k1 ', VITE_TITLE: 'Shop', Token: 't2' });
    expect(await deploying).toBe(true);
    // The first values line belongs to the attempt that failed on the blank secret, the second to
    // the retry, which saves the plain values once more. The blanks around k1 are kept, VITE_OK is
    // absent, and the deploy comes only after both secrets.
    expect(s.calls).toEqual([
      'values [["VITE_TITLE","Shop"]]',
      'values [["VITE_TITLE","Shop"]]',
      'secret ApiKey= k1 ',
      'secret Token=t2',
      'deploy',
      'view',
    ]);
    // The secrets pass through the confirm call only and must not remain anywhere in the store's
    // record.
    expect(JSON.stringify(s.state())).not.toContain('k1');
  });

  // The waiting deploy has to resolve to false and not hang or throw, and the service must not see
  // a deploy call.
  it('cancelling the gate ends the deploy without running it', async () => {
    const s = setup();
    await s.actions.initialize('p1');
    vi.mocked(s.services.projects.PreviewDeployment).mockResolvedValue({
      Success: true,
      Message: null,
      ConfigMatrix: matrix,
    } as never);
    const deploying = s.actions.deployEnvironment({ ProjectId: 'p1', EnvironmentName: 'Test', TaskId: '' });
    await vi.waitFor(() => expect(s.state().pendingConfigResolution).not.toBeNull());
    s.actions.cancelPendingConfig();
    expect(await deploying).toBe(false);
    expect(s.state().error).toBe('publishStore.error.configurationCancelled');
    expect(s.calls).not.toContain('deploy');
  });

  // A broken connection leaves the outcome open. The operation keeps its request id, and a later
  // refresh compares that id with the service's history to judge it.
  it('a deploy whose connection broke counts as a success once the service lists its request as Live', async () => {
    const s = setup();
    await s.actions.initialize('p1');
    s.scripts.push({ lines: [{}], fail: new NetworkFailureError(new TypeError('Failed to fetch')) });
    expect(
      await s.actions.deployEnvironment({ ProjectId: 'p1', EnvironmentName: 'Test', TaskId: '' }, { versionNumber: 3 }),
    ).toBe(false);
    // Captured now because its request id is generated by the actions, and the history entry below
    // has to carry the same one.
    const operation = s.state().activeOperation!;
    expect(operation).toMatchObject({ lostConnection: true, versionNumber: 3 });
    // The refresh after the failure finds no record of the request yet.
    expect(s.state().error).toContain('publishStore.error.publishNotReceived');

    // The id is what ties this entry to the broken deploy, so the next refresh can clear the error
    // and count one success.
    s.view.history = [{ RunId: 'r', RequestId: operation.requestId, EnvironmentName: 'Test', Status: 'Live' }];
    await s.actions.refreshProjectEnvironmentsView();
    expect(s.state()).toMatchObject({
      activeOperation: null,
      error: null,
      lastSucceededOperation: { kind: 'deploy', nonce: 1 },
    });
  });

  // The gate belongs to the first project. If it survived the switch, its values could be
  // confirmed while another project is shown.
  it('turning to another project rejects a waiting gate', async () => {
    const s = setup();
    await s.actions.initialize('p1');
    vi.mocked(s.services.projects.PreviewDeployment).mockResolvedValue({
      Success: true,
      Message: null,
      ConfigMatrix: matrix,
    } as never);
    const deploying = s.actions.deployEnvironment({ ProjectId: 'p1', EnvironmentName: 'Test', TaskId: '' });
    await vi.waitFor(() => expect(s.state().pendingConfigResolution).not.toBeNull());
    // The view has to answer with the new project's id, since a view of a different project is
    // refused.
    s.view.extra = { ProjectId: 'p2' };
    await s.actions.initialize('p2');
    expect(await deploying).toBe(false);
    expect(s.state()).toMatchObject({ projectId: 'p2', pendingConfigResolution: null, modalState: { kind: 'none' } });
    expect(s.calls).not.toContain('deploy');
  });

  // The default preview has no entries, so no gate opens. The second call comes while the first is
  // still being prepared, before its deploy has reached the service, and must already be turned
  // away.
  it('a second deploy while one is prepared sends nothing', async () => {
    const s = setup();
    await s.actions.initialize('p1');
    s.scripts.push({ lines: [success] });
    const first = s.actions.deployEnvironment({ ProjectId: 'p1', EnvironmentName: 'Test', TaskId: '' });
    expect(await s.actions.deployEnvironment({ ProjectId: 'p1', EnvironmentName: 'Test', TaskId: '' })).toBe(false);
    expect(await first).toBe(true);
    expect(s.calls.filter((c) => c === 'deploy')).toHaveLength(1);
  });
});

describe('loading the environments view', () => {
  // Builds a deployment target whose ids follow from the version id: v2 gives the task task-v2 and
  // the commit SHA-v2.
  const target = (VersionId: string, VersionNumber: number, extra: Record<string, unknown> = {}) => ({
    VersionId,
    VersionNumber,
    TaskId: `task-${VersionId}`,
    TaskName: 'Task',
    TaskType: 'Development',
    CommitSha: `SHA-${VersionId}`,
    Available: true,
    UnavailableReason: '',
    ...extra,
  });

  // The current update is v3, Test has v2 deployed and Live is on number 1. Test is therefore
  // offered v3, and Live is offered v2, the one Test already has.
  it('offers the current update to the main Test environment and the Test update to a Live one behind', async () => {
    const s = setup({
      environments: [
        {
          Name: 'Live',
          Role: 'Production',
          LifecycleState: 'Ready',
          LastDeployedVersionNumber: 1,
        },
        {
          Name: 'Test',
          Role: 'Development',
          LifecycleState: 'Ready',
          LastDeployedVersionId: 'v2',
          LastDeployedVersionNumber: 2,
          LastDeployedCommitSha: ' sha-v3 ',
        },
      ],
    });
    s.view.extra = { UseVersionFlow: true, MaximumEnvironmentCount: 0 };
    vi.mocked(s.services.versions.GetProjectHomeStateAsync).mockResolvedValue({ ActiveVersion: { Id: 'v3' } } as never);
    vi.mocked(s.services.versions.GetTaskPlanningViewAsync).mockResolvedValue({
      TaskView: { StartableTasks: [] },
    } as never);
    // Takes the number from the id, so v3 becomes 3, and a test can ask for any version without
    // listing it.
    vi.mocked(s.services.projects.GetVersionDeploymentTargetAsync).mockImplementation(async ({ VersionId }) =>
      target(VersionId, Number(VersionId.slice(1))),
    );
    await s.actions.initialize('p1');
    const record = s.state();
    expect(record).toMatchObject({ pageState: 'EnvironmentCards', maximumEnvironmentCount: 2, versionId: 'v3' });
    expect(record.targetByEnv.Test?.VersionId).toBe('v3');
    expect(record.targetByEnv.Live?.VersionId).toBe('v2');
    // Test already runs the current update's commit (letter case and blanks aside); Live is offered Test's.
    expect(record.deployTaskIdsByEnv).toEqual({ Test: null, Live: ['task-v2'] });
  });

  // An empty list of environments is a normal state with its own page, while a view that names
  // another project is an error and must not be shown as if it were this one's.
  it('shows the wizard without environments, and refuses a view of another project', async () => {
    const s = setup({ environments: [] });
    await s.actions.initialize('p1');
    expect(s.state().pageState).toBe('Wizard');
    // The service now answers with p2 although p1 is asked for below.
    s.view.extra = { ProjectId: 'p2' };
    await s.actions.initialize('p1', { versionId: 'v9' });
    expect(s.state()).toMatchObject({
      pageState: 'Error',
      error: 'The publisher returned a different project. Reload this project before publishing.',
    });
  });

  // Loads can overlap. The later call decides what is shown, even if the earlier one is answered
  // last.
  it('drops the answer of a load that a newer project replaced', async () => {
    const s = setup();
    let answer: (view: ProjectEnvironmentsView) => void = () => {};
    // Only the first load is held back; the one for p2 falls through to the normal view and
    // finishes at once.
    vi.mocked(s.services.projects.GetProjectEnvironmentsViewAsync).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const first = s.actions.initialize('p1');
    s.view.extra = { ProjectId: 'p2' };
    await s.actions.initialize('p2');
    // Arrives after p2 is on screen. Both its project id and its environment Old must be ignored.
    answer({ ProjectId: 'p1', Environments: [{ Name: 'Old' }] });
    await first;
    expect(s.state().projectId).toBe('p2');
    expect(s.state().environmentSummaries.map((e) => e.Name)).toEqual(['Test']);
  });

  // Leaving a project hides its running operation but does not end it, so coming back has to show
  // it again and still count its success.
  it('shows a create still running when the page comes back to its project', async () => {
    const s = setup();
    await s.actions.initialize('p1');
    s.scripts.push({ lines: [{ Steps: [{ StepName: 'Reserve', IsCompleted: true, ErrorMessage: null }] }] });
    let release: () => void = () => {};
    vi.mocked(s.services.local.CreateEnvironmentAsync).mockImplementationOnce(async (_request, onRecord) => {
      onRecord(
        line({ EnvironmentName: 'Live', Steps: [{ StepName: 'Reserve', IsCompleted: true, ErrorMessage: null }] }),
      );
      // Holds the stream open so that both project changes happen while the create is running.
      await new Promise<void>((resolve) => (release = resolve));
      onRecord(line({ EnvironmentName: 'Live', Completed: true, Success: true }));
    });
    const creating = s.actions.createEnvironment({ ProjectId: 'p1', EnvironmentName: 'Live', Role: 'Production' });
    await vi.waitFor(() => expect(s.state().activeOperation?.progress.Steps).toHaveLength(1));
    s.view.extra = { ProjectId: 'p2' };
    await s.actions.initialize('p2');
    expect(s.state().activeOperation).toBeNull();
    // Back to the default project id, so the view of p1 is accepted again.
    s.view.extra = {};
    await s.actions.initialize('p1');
    expect(s.state()).toMatchObject({ pendingEnvironmentName: 'Live', activeOperation: { kind: 'create' } });
    // The last line arrives after the return to p1 and has to reach the operation that was shown
    // again.
    release();
    await creating;
    expect(s.state()).toMatchObject({ activeOperation: null, lastSucceededOperation: { kind: 'create', nonce: 1 } });
  });
});

describe('resize, delete checks and the hosting provider', () => {
  // The resize gets one answer and no stream of lines. The steps checked below therefore come from
  // the actions, since the failing call returns nothing that could hold them.
  it('a resize ends with both steps done, or with the second step failed', async () => {
    const s = setup();
    await s.actions.initialize('p1');
    vi.mocked(s.services.local.UpdateEnvironmentResourceSkuAsync).mockResolvedValueOnce(makeOperationProgress('Test'));
    const request = { ProjectId: 'p1', EnvironmentName: 'Test', ResourceKey: 'static', Sku: 'Basic' };
    await s.actions.resizeEnvironment(request);
    expect(s.state()).toMatchObject({ activeOperation: null, lastSucceededOperation: { kind: 'resize', nonce: 1 } });

    vi.mocked(s.services.local.UpdateEnvironmentResourceSkuAsync).mockRejectedValueOnce(new Error(''));
    await s.actions.resizeEnvironment(request);
    expect(s.state().error).toBe('publishStore.error.failedToResizeEnvironmentResource');
    // A completed step is one that has ended, so the failed second step is marked completed as
    // well and differs from the first only by its error.
    expect(s.state().activeOperation?.progress.Steps.map((step) => [step.IsCompleted, step.ErrorMessage])).toEqual([
      [true, null],
      [true, 'publishStore.error.failedToResizeEnvironmentResource'],
    ]);
  });

  // The sign-in replaces the delete dialog for a while. Whether it succeeds or is cancelled, the
  // user must return to the dialog with a fresh check, since the old result may no longer hold.
  it('a delete blocker that needs a sign-in reopens the delete dialog with a new check however that ends', async () => {
    const s = setup();
    await s.actions.initialize('p1');
    const blocked = {
      CanDelete: false,
      Blockers: [{ Provider: 'Supabase', Reason: 'SupabaseTokenRejected', Message: 'x' }],
      Message: null,
    };
    // The first check is blocked and the second one is clear, so the ready state at the end proves
    // that the check ran again.
    vi.mocked(s.services.local.PreflightDeleteEnvironmentAsync)
      .mockResolvedValueOnce(blocked as never)
      .mockResolvedValueOnce({ CanDelete: true, Blockers: [], Message: null });
    await s.actions.openConfirmDelete('Test');
    expect(s.state().deletePreflight).toMatchObject({ status: 'blocked' });
    s.actions.connectSupabaseForDelete();
    // The blocked result is dropped together with the dialog, so it cannot show up again when the
    // dialog returns.
    expect(s.state()).toMatchObject({ modalState: { kind: 'supabasePat' }, deletePreflight: null });
    // Takes the cancelled path, the one where a missing return to the dialog would be easiest to
    // overlook.
    s.actions.cancelPendingAuth();
    await vi.waitFor(() =>
      expect(s.state().deletePreflight).toMatchObject({ environmentName: 'Test', status: 'ready' }),
    );
    expect(s.state().modalState).toEqual({ kind: 'confirmDelete', environmentName: 'Test' });
  });

  // The answer comes after the dialog was closed. Storing it would leave a result behind that
  // belongs to no open dialog.
  it('drops a late check for a dialog that was closed', async () => {
    const s = setup();
    await s.actions.initialize('p1');
    let answer: (value: never) => void = () => {};
    vi.mocked(s.services.local.PreflightDeleteEnvironmentAsync).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const checking = s.actions.openConfirmDelete('Test');
    s.actions.closeModal();
    answer({ CanDelete: true, Blockers: [], Message: null } as never);
    await checking;
    expect(s.state()).toMatchObject({ modalState: { kind: 'none' }, deletePreflight: null });
  });

  // The choice is shown before the service has agreed. The first refusal arrives when a newer
  // choice is already in place and is ignored; the second one goes back to Azure, the value that
  // stood before it.
  it('of two quick provider choices only the second one’s refusal reverts, to the provider before it', async () => {
    const s = setup();
    await s.actions.initialize('p1');
    // Collects the open answers in the order of the calls, so that both requests are in flight
    // before either is settled.
    const answers: ((value: never) => void)[] = [];
    vi.mocked(s.services.projects.SetProjectDeploymentProviderAsync).mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const first = s.actions.chooseDeploymentProviderType('Azure');
    const second = s.actions.chooseDeploymentProviderType('KelvaroCloud');
    answers[0]({ Success: false, Message: 'first refused' } as never);
    answers[1]({ Success: false, Message: 'second refused' } as never);
    await Promise.all([first, second]);
    expect(s.state()).toMatchObject({ deploymentProviderType: 'Azure', error: 'second refused' });
  });
});

// Clearing has to settle the waiting gate as well as empty the record, otherwise the deploy would
// wait for a confirmation that can no longer come.
it('clearing the store for another user ends a waiting gate', async () => {
  const s = setup();
  await s.actions.initialize('p1');
  vi.mocked(s.services.projects.PreviewDeployment).mockResolvedValue({
    Success: true,
    Message: null,
    ConfigMatrix: [{ Name: 'A', Type: 'FrontEnd', IsSecret: false, NeedsToSet: true, WillBeDeleted: false }],
  } as never);
  const deploying = s.actions.deployEnvironment({ ProjectId: 'p1', EnvironmentName: 'Test', TaskId: '' });
  await vi.waitFor(() => expect(s.state().pendingConfigResolution).not.toBeNull());
  s.state().clear();
  expect(await deploying).toBe(false);
  expect(s.state().projectId).toBeNull();
});

describe('a rollout', () => {
  // Derives the version id from the number, so 2 gives v2, which matches the ids of the targets
  // below. The Development environment is marked as the main one.
  const env = (Name: string, Role: string, number: number) =>
    ({
      Name,
      Role,
      LifecycleState: 'Ready',
      IsMainDevelopment: Role === 'Development',
      LastDeployedVersionId: `v${number}`,
      LastDeployedVersionNumber: number,
    }) as EnvironmentSummary;

  /** Test runs update 2; the Live environments A and B run update 1. */
  async function rolloutSetup(options: { available?: boolean } = {}) {
    const s = setup({
      environments: [env('Test', 'Development', 2), env('A', 'Production', 1), env('B', 'Production', 1)],
    });
    s.view.extra = { UseVersionFlow: true, MaximumEnvironmentCount: 4 };
    vi.mocked(s.services.versions.GetProjectHomeStateAsync).mockResolvedValue({ ActiveVersion: { Id: 'v2' } } as never);
    vi.mocked(s.services.versions.GetTaskPlanningViewAsync).mockResolvedValue({
      TaskView: { StartableTasks: [] },
    } as never);
    vi.mocked(s.services.projects.GetVersionDeploymentTargetAsync).mockImplementation(async ({ VersionId }) => ({
      VersionId,
      VersionNumber: Number(VersionId.slice(1)),
      TaskId: 't2',
      TaskName: 'Task',
      TaskType: 'Development',
      CommitSha: 'sha2',
      Available: options.available ?? true,
      UnavailableReason: '',
    }));
    // Loaded here, so each test starts with a known target and two Live environments that are
    // behind.
    await s.actions.initialize('p1', { versionId: 'v2' });
    // Lists the environments in the order in which their deploys reached the service; the skipped
    // ones do not appear.
    const deployed: string[] = [];
    /** What the fake deploy does for an environment: succeed, fail, or wait for a hook first. */
    const plan: Record<string, { fail?: boolean; before?: () => void }> = {};
    vi.mocked(s.services.local.DeployEnvironmentAsync).mockImplementation(async (request, onRecord) => {
      const name = request.EnvironmentName;
      deployed.push(name);
      // Called while the deploy is in flight, so a stop requested from this hook falls in the
      // middle of that environment's update.
      plan[name]?.before?.();
      if (plan[name]?.fail) {
        // A completed line without success ends the deploy as failed, and the view is left as it
        // was, so the environment still counts as behind.
        onRecord({ ...makeOperationProgress(name), Completed: true, ErrorMessage: `${name} broke` });
        return;
      }
      // Changes the view before success is reported, so the reload that follows already shows the
      // environment on update 2.
      s.view.environments = s.view.environments.map((e) =>
        e.Name === name ? { ...e, LastDeployedVersionId: 'v2', LastDeployedVersionNumber: 2 } : e,
      );
      onRecord({ ...makeOperationProgress(name), Completed: true, Success: true });
    });
    return { ...s, deployed, plan };
  }

  // Each case arranges the fake deploys and then starts the same rollout over A and B. The
  // expectation lists only the fields that matter to the case.
  it.each([
    {
      name: 'updates every environment in order',
      arrange: () => {},
      deployed: ['A', 'B'],
      rollout: { status: 'done', completed: ['A', 'B'], index: 2, versionNumber: 2 },
    },
    {
      name: 'counts an environment that is already current as done without a deploy',
      arrange: (s: Awaited<ReturnType<typeof rolloutSetup>>) => {
        // While A is being deployed, B moves to update 2 on its own. When the rollout gets to B it
        // finds nothing to do and counts it as completed, so only A was deployed although both are
        // listed as done.
        s.plan.A = {
          before: () =>
            (s.view.environments = s.view.environments.map((e) =>
              e.Name === 'B' ? { ...e, LastDeployedVersionNumber: 2, LastDeployedVersionId: 'v2' } : e,
            )),
        };
      },
      deployed: ['A'],
      rollout: { status: 'done', completed: ['A', 'B'] },
    },
    {
      name: 'stops as failed where a deploy fails, and the card does not show it twice',
      // B is never tried after A fails, and the index stays at 0. The failed operation is marked
      // as dismissed, because the rollout already reports the same failure.
      arrange: (s: Awaited<ReturnType<typeof rolloutSetup>>) => (s.plan.A = { fail: true }),
      deployed: ['A'],
      rollout: { status: 'failed', completed: [], failedEnvironmentName: 'A', message: 'A broke', index: 0 },
      dismissed: true,
    },
    {
      name: 'ends as done when the stop comes during the last environment',
      // The stop takes effect after the current environment. B is the last one, so nothing is left
      // out and the rollout ends as done and not as stopped.
      arrange: (s: Awaited<ReturnType<typeof rolloutSetup>>) =>
        (s.plan.B = { before: () => s.actions.stopRolloutAfterCurrent() }),
      deployed: ['A', 'B'],
      rollout: { status: 'done', completed: ['A', 'B'] },
    },
    {
      name: 'stops after the environment being updated when asked to',
      // The same request during A leaves B undone, so here the result is stopped, with A finished
      // and no deploy for B.
      arrange: (s: Awaited<ReturnType<typeof rolloutSetup>>) =>
        (s.plan.A = { before: () => s.actions.stopRolloutAfterCurrent() }),
      deployed: ['A'],
      rollout: { status: 'stopped', completed: ['A'] },
    },
  ])('$name', async ({ arrange, deployed, rollout, dismissed }) => {
    const s = await rolloutSetup();
    // Done after the load and before the start, so the hooks are in place when the first deploy
    // runs.
    arrange(s);
    await s.actions.startRollout(['A', 'B']);
    expect(s.deployed).toEqual(deployed);
    expect(s.state().rollout).toMatchObject(rollout);
    // Every completed environment gets a finishing time, in the order of completion, and one that
    // was skipped as already current gets it too.
    expect(Object.keys(s.state().rollout!.completedAt)).toEqual(rollout.completed);
    if (dismissed) expect(s.state().activeOperation?.dismissed).toBe(true);
    // A request id is kept only where a deploy failed, because it is needed later to recognise
    // that deploy in the history.
    expect(s.state().rollout!.failedRequestId != null).toBe(!!dismissed);
  });

  // The failure is found before anything is sent. There is no request that could turn out well
  // later, so the request id stays null and the message is a general one.
  it('stops without a deploy where no target is available', async () => {
    const s = await rolloutSetup({ available: false });
    await s.actions.startRollout(['A', 'B']);
    expect(s.deployed).toEqual([]);
    expect(s.state().rollout).toMatchObject({
      status: 'failed',
      failedEnvironmentName: 'A',
      failedRequestId: null,
      message: 'A could not be updated.',
    });
  });

  it('does nothing without names or while busy, and is dismissed only once it has ended', async () => {
    const s = await rolloutSetup();
    await s.actions.startRollout([]);
    expect(s.state().rollout).toBeNull();
    // Puts a running rollout into the store by hand, which is enough to make the actions count as
    // busy. Both the start and the dismissal below must leave this record untouched.
    s.store.setState({ rollout: { status: 'running' } as never });
    await s.actions.startRollout(['A']);
    s.actions.dismissRollout();
    expect(s.state().rollout).toEqual({ status: 'running' });
    expect(s.deployed).toEqual([]);
  });

  // The deploy of A is reported as failed, but the history later lists its request as Live. The
  // refresh then corrects the rollout after the fact.
  it('ends well when the failed deploy turns out to have succeeded', async () => {
    const s = await rolloutSetup();
    s.plan.A = { fail: true };
    await s.actions.startRollout(['A', 'B']);
    // The id is made by the actions, so it is read from the rollout to build a history entry that
    // matches.
    const requestId = s.state().rollout!.failedRequestId!;
    s.view.history = [{ RunId: 'r', RequestId: requestId, EnvironmentName: 'A', Status: 'Live' }];
    await s.actions.refreshProjectEnvironmentsView();
    // A moves to the completed ones and all traces of the failure are cleared. The status is
    // stopped and not done, because B was never updated.
    expect(s.state().rollout).toMatchObject({
      status: 'stopped',
      completed: ['A'],
      failedEnvironmentName: null,
      failedRequestId: null,
      message: null,
    });
    // The correction changes the record only; it does not go on with B by itself.
    expect(s.deployed).toEqual(['A']);
    // A stopped rollout is over, so this time the dismissal clears it, unlike the running one in
    // the test before.
    s.actions.dismissRollout();
    expect(s.state().rollout).toBeNull();
  });
});
