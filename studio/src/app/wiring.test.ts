/*
 * Exercises the connections between the page's stores by changing one store and looking at the
 * others. Importing the wiring module already wires the page, and the first four tests run on that
 * wiring. The last test undoes it and wires two fresh sets in turn, so it leaves the page on
 * different stores than it found.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatThreadStore } from '../agent/chatThreadStore';
import { subAgentControllerStore } from '../agent/subAgentControllerStore';
import { planningPanelStore, planningReviewStore, versionStore } from '../project/planning/planningStores';
import { signedInUserStore } from '../i18n/signedInUser';
import { getTransportAuth } from '../services/transportDeps';
import { authClient, authStore } from '../stores/authStore';
import { unwirePage, wirePage } from './wiring';
import { pageStores } from './pageStores';
import { projectStore } from '../stores/projectStore';
import { userScopedMembers } from '../stores/userScope';
import type { StoreApi } from 'zustand/vanilla';
import { loadDeskStores } from './desks/onDemandStores';
import { workspaceStore } from '../stores/workspaceStore';
import { announceWorkspaceSwitch } from '../stores/workspaceSwitch';

describe('store wiring', () => {
  // As after the first desk screen was drawn.
  beforeAll(() => loadDeskStores().then(() => undefined), 60_000);
  // The workspace test needs the library's real signOut; a stub left over from the test before it
  // would report no event.
  afterEach(() => vi.restoreAllMocks());

  it('gives the transport the token, mirrors the user, and removes controllers before the thread store is cleared', async () => {
    const user = { id: 'u1', user_metadata: { languagePreference: 'Spanish' } } as any;
    // Only the auth store is set here. The transport reads the token from it at each call, and the
    // mirrored user arrives through followSignedInUser.
    authStore.setState({ session: { access_token: 'tok' } as any, user });
    expect(getTransportAuth().getAccessToken()).toBe('tok');
    expect(signedInUserStore.getState().user).toBe(user);

    const unsubscribe = vi.fn();
    subAgentControllerStore.getState().addController(
      {
        parentToolCallId: 'call-1',
        parentThreadId: 't',
        childThreadId: null,
        agentType: 'CodeReviewer',
        displayName: 'Code Reviewer',
        status: 'running',
        hasRetriedChild: false,
        handledChildCompletionToolCallIds: [],
        startedAtUtc: '2025-01-01T00:00:00.000Z',
      },
      { unsubscribe },
    );
    // Records how many controllers remain at the moment the threads are cleared, since checking
    // after sign-out could not show the order. The one controller added above would make this 1 if
    // threads went first; undefined would mean clear was not called.
    let controllersWhenThreadsCleared: number | undefined;
    const clearThreads = vi.spyOn(ChatThreadStore.getState(), 'clear').mockImplementation(() => {
      controllersWhenThreadsCleared = Object.keys(
        subAgentControllerStore.getState().controllersByParentToolCallId,
      ).length;
    });
    // Both library calls are stubbed, so the cleared token below comes from the store's own
    // sign-out, not from a library event.
    vi.spyOn(authClient.auth, 'signOut').mockResolvedValue({ error: null });
    vi.spyOn(authClient.auth.admin, 'signOut').mockResolvedValue({ data: null, error: null });

    await authStore.getState().signOut();
    expect(unsubscribe).toHaveBeenCalled();
    expect(clearThreads).toHaveBeenCalled();
    expect(controllersWhenThreadsCleared).toBe(0);
    expect(getTransportAuth().getAccessToken()).toBeNull();
  });

  it('clears the workspace store when the library reports a sign-out on its own', async () => {
    workspaceStore.setState({
      selectedWorkspaceId: 'w',
      workspaces: [{ WorkspaceId: 'w', WorkspaceName: 'W', IsUserOwner: true }],
    });
    // Not stubbed: the real library emits SIGNED_OUT, and the listener added in wirePage clears
    // the workspace store.
    await authClient.auth.signOut({ scope: 'local' });
    expect(workspaceStore.getState().selectedWorkspaceId).toBeNull();
  });

  it("drops the leaving user's plan state on sign-out", async () => {
    authStore.setState({ session: { access_token: 'tok' } as any, user: { id: 'u2', user_metadata: {} } as any });
    // Each store first gets a value that differs from what is expected after sign-out, so the
    // checks below cannot pass on untouched state.
    planningReviewStore.getState().stage('t1', { Id: 'c1' } as any);
    planningPanelStore.getState().openTaskDetails('task-1');
    versionStore.getState().setVersion({ Id: 'v1' } as any);
    vi.spyOn(authClient.auth, 'signOut').mockResolvedValue({ error: null });
    vi.spyOn(authClient.auth.admin, 'signOut').mockResolvedValue({ data: null, error: null });

    await authStore.getState().signOut();
    expect(planningReviewStore.getState().changesByThread).toEqual({});
    expect(planningPanelStore.getState().taskDetailsTaskId).toBeNull();
    expect(versionStore.getState().version).toBeNull();
  });

  it('clears the threads of the workspace left behind when the switch is announced', () => {
    // A spy without a replacement, so the real clear still runs.
    const clearThreads = vi.spyOn(ChatThreadStore.getState(), 'clear');
    announceWorkspaceSwitch();
    expect(clearThreads).toHaveBeenCalledTimes(1);
  });

  it('wires a fresh set of stores twice, each sharing nothing with the one before', () => {
    // Undoes the wiring made at import. Its workspace-switch handler looks up whichever chat
    // stores are current, so leaving it connected could add a second clear to the count at the
    // end.
    unwirePage();
    const sets: object[][] = [];
    const memberNames: string[][] = [];
    for (const round of [0, 1]) {
      const unwire = wirePage({ fresh: true });
      // The imported handles stay the same across rounds; current() gives the actual store behind
      // each one, which is what the comparison after the loop needs.
      sets.push(pageStores().map((store) => store.current()));
      memberNames.push(userScopedMembers().map((member) => member.name));
      // In round 1 these checks show that project p0 and token tok0, set at the end of round 0,
      // did not carry over.
      expect(projectStore.getState().selectedProject).toBeNull();
      expect(authStore.getState().session).toBeNull();
      projectStore.setState({ selectedProject: { Id: `p${round}` } as any });
      authStore.setState({ session: { access_token: `tok${round}` } as any, user: { id: `u${round}` } as any });
      expect(getTransportAuth().getAccessToken()).toBe(`tok${round}`);
      expect((signedInUserStore.getState().user as { id?: string } | null)?.id).toBe(`u${round}`);
      // Round 1 stays wired, because the checks after the loop need a live set to compare with the
      // unwired one.
      if (round === 0) unwire();
    }

    const [first, second] = sets;
    expect(second).toHaveLength(first.length);
    // Compares identity, not content: two stores with equal state would still pass, a reused one
    // would not.
    first.forEach((store, at) => expect(second[at]).not.toBe(store));
    // Each store appears once, in the same order, and every user-scoped member joined once.
    expect(new Set(pageStores().map((store) => store.storeName)).size).toBe(first.length);
    // Had round 0's members stayed joined after unwiring, round 1's list would be longer or hold
    // repeated names.
    expect(memberNames[1]).toEqual(memberNames[0]);
    expect(new Set(memberNames[1]).size).toBe(memberNames[1].length);

    // The first set keeps its own state, and the unwired set no longer reaches the page.
    const at = pageStores().indexOf(authStore);
    // Reaches the round 0 store directly, since the authStore handle now leads to the round 1
    // store.
    const firstAuth = first[at] as StoreApi<{ user: { id: string } | null }>;
    expect(projectStore.getState().selectedProject?.Id).toBe('p1');
    firstAuth.setState({ user: { id: 'someone-else' } });
    // Still u1 from round 1: the change to the old store no longer reaches the mirrored user.
    expect((signedInUserStore.getState().user as { id?: string } | null)?.id).toBe('u1');
    // Only the wired set answers a workspace switch.
    const clearThreads = vi.spyOn(ChatThreadStore.getState(), 'clear');
    // A count of 2 would mean that an earlier wiring was still listening.
    announceWorkspaceSwitch();
    expect(clearThreads).toHaveBeenCalledTimes(1);
  });
});
