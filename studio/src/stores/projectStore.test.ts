/*
 * Exercises the project store over fake system-context clients, a recording logger and the English
 * translator, while settings go through the page's localStorage so that keys and stored text can
 * be checked. The first group follows the per-project settings through selecting, changing and
 * clearing; the second controls when and how the client answers to show what reaches the state.
 * Each setup call builds its own store, but localStorage is shared, so it is cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translatorFor } from '../i18n/translator';
import { jsonLocalStorage } from './jsonLocalStorage';
import { createProjectStore, type ProjectStoreDeps } from './projectStore';

/**
 * For the compiler this union is just unknown; the typeof test in setup decides at run time
 * whether an answer is called with the request.
 */
type Answer = unknown | ((params: any) => unknown);

/** A store over fake clients; `answers` gives each method's answer (or a function of its request). */
function setup(answers: Record<string, Answer> = {}) {
  const calls: { method: string; params: any }[] = [];
  const method = (name: string) =>
    vi.fn(async (params: any) => {
      // The request is recorded before the answer is worked out, so calls that fail or are still
      // waiting are listed too.
      calls.push({ method: name, params });
      const answer = answers[name];
      return typeof answer === 'function' ? (answer as (p: any) => unknown)(params) : answer;
    });
  const logger = { error: vi.fn(), warn: vi.fn() };
  const deps: ProjectStoreDeps = {
    systemContext: {
      GetSystemContext: method('GetSystemContext'),
      UpdateOverview: method('UpdateOverview'),
    } as unknown as ProjectStoreDeps['systemContext'],
    storage: jsonLocalStorage,
    translator: () => translatorFor('English'),
    logger,
  };
  const store = createProjectStore(deps);
  return { store, calls, logger, methods: (name: string) => calls.filter((c) => c.method === name) };
}

/**
 * Hands out resolve beside its promise, so a test can hold an answer back until it has changed the
 * store. The Promise constructor runs its callback at once, so resolve is set before it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const project = { Id: 'p1', Name: 'shop' };
afterEach(() => localStorage.clear());

describe('per-project settings', () => {
  it('load with defaults, stored values and a fallback for unknown tiers', () => {
    const { store } = setup();
    store.getState().setProject(project);
    expect(store.getState()).toMatchObject({
      allowAIControlApp: true,
      toolCallsAutoApproved: true,
      codingAgentModelTier: 'extended',
    });

    localStorage.setItem('zarn.allowAIControlApp.p2', 'false');
    localStorage.setItem('zarn.toolCallsAutoApproved.p2', '""');
    localStorage.setItem('zarn.codingAgentModelTier.p2', '"pro"');
    store.getState().setProject({ Id: 'p2', Name: 'two' });
    expect(store.getState()).toMatchObject({
      allowAIControlApp: false,
      toolCallsAutoApproved: true,
      codingAgentModelTier: 'pro',
    });

    // 'ultra' is not a known tier, so the result is the default 'extended' and not the 'pro' left
    // in the state by p2.
    localStorage.setItem('zarn.codingAgentModelTier.p3', '"ultra"');
    store.getState().setProject({ Id: 'p3', Name: 'three' });
    expect(store.getState().codingAgentModelTier).toBe('extended');
  });

  it('are written under the project key only while a project is selected, and survive null and clear', () => {
    const { store } = setup();
    // With no project selected there is no key to write under, so only the state changes.
    store.getState().setToolCallsAutoApproved(false);
    expect(store.getState().toolCallsAutoApproved).toBe(false);
    expect(localStorage.length).toBe(0);

    // Selecting p1 reads its settings afresh; nothing is stored for it, so the false set above
    // turns back to true.
    store.getState().setProject(project);
    store.getState().setCodingAgentModelTier('standard');
    // 0 is made a boolean before it is written, hence the stored text 'false'.
    store.getState().setAllowAIControlApp(0);
    expect(localStorage.getItem('zarn.codingAgentModelTier.p1')).toBe('"standard"');
    expect(localStorage.getItem('zarn.allowAIControlApp.p1')).toBe('false');

    store.getState().setShowCode(true);
    store.getState().bumpTaskRefresh();
    store.getState().setProject(null);
    expect(store.getState()).toMatchObject({
      selectedProject: null,
      codingAgentModelTier: 'standard',
      allowAIControlApp: false,
    });

    store.getState().setProject(project);
    store.getState().setActiveTaskId('t1');
    // The nonce stays at 1 from the single bump above, since clear resets neither it nor showCode.
    store.getState().clear();
    expect(store.getState()).toMatchObject({
      selectedProject: null,
      activeTaskId: null,
      showCode: true,
      taskRefreshNonce: 1,
      codingAgentModelTier: 'standard',
      allowAIControlApp: false,
    });
  });
});

describe('system context', () => {
  it('drops an answer that arrives after another project was selected', async () => {
    const late = deferred<object>();
    const { store } = setup({ GetSystemContext: () => late.promise });
    store.getState().setProject(project);
    const fetching = store.getState().fetchSystemContext('p1');
    expect(store.getState().systemContextLoading).toBe(true);
    // Selecting p2 makes the p1 load stale while its answer is still held back.
    store.getState().setProject({ Id: 'p2', Name: 'two' });
    late.resolve({ Overview: 'old project' });
    await fetching;
    expect(store.getState().systemContext).toBeNull();
  });

  it('stores a copy of the answer, and a translated error on failure', async () => {
    const context = { Overview: 'x' };
    const { store } = setup({ GetSystemContext: context, UpdateOverview: () => Promise.reject(new Error('no')) });
    store.getState().setProject(project);
    await store.getState().fetchSystemContext('p1');
    expect(store.getState().systemContext).toEqual(context);
    expect(store.getState().systemContext).not.toBe(context);
    await store.getState().updateSystemContextOverview('p1', 'y');
    expect(store.getState().systemContextError).toBe('Failed to update overview.');

    // An empty answer ends like a rejected call: error set, loading over.
    const failing = setup({ GetSystemContext: null });
    failing.store.getState().setProject(project);
    await failing.store.getState().fetchSystemContext('p1');
    expect(failing.store.getState()).toMatchObject({
      systemContext: null,
      systemContextLoading: false,
      systemContextError: 'Failed to fetch system context.',
    });
  });
});
