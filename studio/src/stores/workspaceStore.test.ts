/*
 * Checks the workspace store against a fake client that can count, delay or fail its calls. Most
 * cases build a fresh store through setup, start one or more actions and then read the state the
 * store ends in. They cover which workspace a load selects, how concurrent loads are shared, and
 * how late answers are dropped after a newer switch or a clear. Session storage is the one state
 * that outlives a store here, so it is emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createWorkspaceStore,
  selectedWorkspaceKey,
  type WorkspaceStoreDeps,
  type WorkspaceSummary,
} from './workspaceStore';

const ws = (id: string, owner = false): WorkspaceSummary => ({
  WorkspaceId: id,
  WorkspaceName: `Name ${id}`,
  IsUserOwner: owner,
});

/**
 * Gives a promise that the test settles by hand, which holds one client answer back while other
 * work overtakes it. The executor runs synchronously, so resolve is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The settings and projects answers echo the requested id in For, so a test can tell which
 * workspace the stored answer belongs to. With signedIn false both user and session are null,
 * which ends a load before the first call.
 */
function setup(list: WorkspaceSummary[], signedIn = true) {
  const client = {
    GetUserWorkspacesAsync: vi.fn(async (_p: unknown) => ({ Workspaces: list })),
    GetWorkspaceSettingsAsync: vi.fn(async (p: any) => ({
      Owners: [],
      Members: [],
      Invitations: [],
      For: p.WorkspaceId,
    })),
    GetWorkspaceProjectsAsync: vi.fn(async (p: any) => ({ Projects: [], For: p.WorkspaceId })),
  };
  const auth = signedIn ? { user: { id: 'u' }, session: { access_token: 't' } } : { user: null, session: null };
  return {
    client,
    store: createWorkspaceStore({ client: client as unknown as WorkspaceStoreDeps['client'], getAuth: () => auth }),
  };
}

describe('workspaceStore', () => {
  beforeEach(() => sessionStorage.clear());

  // Each row sets the stored id, the current selection and the list. In the second row 'gone' is
  // not listed but the selected 'b' is, so the load leaves 'b' alone; in the third nothing listed
  // is selected, so workspaces[0], 'a', is taken.
  it.each([
    { name: 'a stored id still listed is selected again', stored: 'b', selected: null, list: ['a', 'b'], expect: 'b' },
    {
      name: 'a stored id no longer listed gives way to the current selection',
      stored: 'gone',
      selected: 'b',
      list: ['a', 'b'],
      expect: 'b',
    },
    {
      name: 'a stored id no longer listed, nothing selected: the first',
      stored: 'gone',
      selected: null,
      list: ['a', 'b'],
      expect: 'a',
    },
    { name: 'a stored number does not count', stored: 42, selected: null, list: ['a', '42'], expect: 'a' },
    {
      name: 'no workspaces: nothing selected and the key removed',
      stored: 'a',
      selected: null,
      list: [],
      expect: null,
    },
  ])('$name', async (row) => {
    // Just 'b' is owned, so isUserOwner also shows whether the details of the right workspace were
    // applied.
    const { store } = setup(row.list.map((id) => ws(id, id === 'b')));
    if (row.selected) await store.getState().setSelectedWorkspaceId(row.selected);
    // Written after the selection above, because setSelectedWorkspaceId stores its own id under
    // the same key and would overwrite the row's value. For 42 the raw text must not read back as
    // a string, or the listed '42' would win over 'a'.
    sessionStorage.setItem(selectedWorkspaceKey, typeof row.stored === 'number' ? String(row.stored) : row.stored);
    await store.getState().loadUserWorkspaces();
    const state = store.getState();
    expect(state.selectedWorkspaceId).toBe(row.expect);
    expect(state.selectedWorkspace?.WorkspaceId ?? null).toBe(row.expect);
    expect(state.isUserOwner).toBe(row.expect === 'b');
    expect(state.hasLoadedWorkspaces).toBe(true);
    expect(state.isWorkspaceSwitching).toBe(false);
    if (row.expect === null) expect(sessionStorage.getItem(selectedWorkspaceKey)).toBeNull();
  });

  it('does nothing without a signed-in user', async () => {
    const { store, client } = setup([ws('a')], false);
    await store.getState().loadUserWorkspaces();
    expect(client.GetUserWorkspacesAsync).not.toHaveBeenCalled();
    expect(store.getState().hasLoadedWorkspaces).toBe(false);
  });

  // The list starts empty, so 'missing' is looked up, the list is fetched once and the lookup
  // fails again. The switch still goes on to settings and projects, with a null selectedWorkspace.
  it('selects an unlisted id after asking for the list once more, and null without settings or projects', async () => {
    const { store, client } = setup([ws('a')]);
    await store.getState().setSelectedWorkspaceId('missing');
    expect(client.GetUserWorkspacesAsync).toHaveBeenCalledTimes(1);
    expect(client.GetWorkspaceSettingsAsync).toHaveBeenCalledWith({ WorkspaceId: 'missing' });
    expect(store.getState()).toMatchObject({
      selectedWorkspace: null,
      isUserOwner: false,
      selectedWorkspaceProjects: { For: 'missing' },
    });

    // Forgets the calls for 'missing', so the check below sees just the switch to null. That
    // switch has no entry to find either, which is why the list is fetched a second time.
    client.GetWorkspaceSettingsAsync.mockClear();
    await store.getState().setSelectedWorkspaceId(null);
    expect(client.GetUserWorkspacesAsync).toHaveBeenCalledTimes(2);
    expect(client.GetWorkspaceSettingsAsync).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(selectedWorkspaceKey)).toBeNull();
  });

  // The third call returns without a request because the list is loaded and not empty. An empty
  // list never meets that condition, so there two calls in a row make two requests.
  it('shares one load between concurrent callers and loads again while the list is empty', async () => {
    const { store, client } = setup([ws('a')]);
    await Promise.all([store.getState().ensureUserWorkspacesLoaded(), store.getState().ensureUserWorkspacesLoaded()]);
    expect(client.GetUserWorkspacesAsync).toHaveBeenCalledTimes(1);
    await store.getState().ensureUserWorkspacesLoaded();
    expect(client.GetUserWorkspacesAsync).toHaveBeenCalledTimes(1);

    const empty = setup([]);
    await empty.store.getState().ensureUserWorkspacesLoaded();
    await empty.store.getState().ensureUserWorkspacesLoaded();
    expect(empty.client.GetUserWorkspacesAsync).toHaveBeenCalledTimes(2);
  });

  // Both waiters hold the same promise and so see the same rejection. The shared load is forgotten
  // once it settles, which lets the later call start a new one and select 'a'.
  it('passes a failed load to every waiter and tries again later', async () => {
    const { store, client } = setup([ws('a')]);
    client.GetUserWorkspacesAsync.mockRejectedValueOnce(new Error('offline'));
    const waits = [store.getState().ensureUserWorkspacesLoaded(), store.getState().ensureUserWorkspacesLoaded()];
    for (const wait of waits) await expect(wait).rejects.toThrow('offline');
    expect(store.getState()).toMatchObject({ hasLoadedWorkspaces: false, isWorkspaceSwitching: false });
    await store.getState().ensureUserWorkspacesLoaded();
    expect(store.getState().selectedWorkspaceId).toBe('a');
  });

  it('drops the answers of an older switch that finishes after a newer one', async () => {
    const { store, client } = setup([ws('a'), ws('b', true)]);
    await store.getState().loadUserWorkspaces();
    const slow = deferred<any>();
    // The one-time answer goes to the switch to 'a': that id is already listed, so its settings
    // request is made before the call returns and before the switch to 'b' begins.
    client.GetWorkspaceSettingsAsync.mockImplementationOnce(() => slow.promise);
    const older = store.getState().setSelectedWorkspaceId('a');
    await store.getState().setSelectedWorkspaceId('b');
    slow.resolve({ For: 'a' });
    // The older switch must have run to its end before the check, otherwise a late overwrite of
    // the settings or the switching flag would go unseen.
    await older;
    expect(store.getState()).toMatchObject({
      selectedWorkspaceId: 'b',
      selectedWorkspaceSettings: { For: 'b' },
      isUserOwner: true,
      isWorkspaceSwitching: false,
    });
  });

  it('refreshes settings of the given or selected workspace and drops answers after clear', async () => {
    const { store, client } = setup([ws('a')]);
    expect(await store.getState().refreshWorkspaceSettings()).toBeNull();
    expect(client.GetWorkspaceSettingsAsync).not.toHaveBeenCalled();
    // An explicit id needs no selection: the settings of 'x' are stored although no workspace is
    // selected.
    expect(await store.getState().refreshWorkspaceSettings('x')).toMatchObject({ For: 'x' });
    expect(store.getState().selectedWorkspaceSettings).toMatchObject({ For: 'x' });

    const slow = deferred<any>();
    client.GetWorkspaceSettingsAsync.mockImplementationOnce(() => slow.promise);
    const late = store.getState().refreshWorkspaceSettings('x');
    // Clearing while the request is open makes its answer stale, so the settings stay null once it
    // arrives.
    store.getState().clear();
    slow.resolve({ For: 'late' });
    await late;
    expect(store.getState().selectedWorkspaceSettings).toBeNull();
  });
});
