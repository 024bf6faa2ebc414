import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreApi } from 'zustand/vanilla';

const THREAD = '33333333-3333-4333-8333-333333333333';
/**
 * Vitest moves `vi.mock` above the imports, so the holder its factory fills must be hoisted too.
 */
const chat = vi.hoisted(() => ({ store: null as unknown as StoreApi<any> }));
vi.mock(import('../../agent/chatThreadStore'), async () => {
  // Imported inside the factory, because the static imports are not ready when a hoisted factory
  // runs.
  const { createStore: make } = await import('zustand/vanilla');
  chat.store = make<any>()(() => ({
    threadsById: {},
    threadUiById: {},
    resumeThread: vi.fn(async () => {}),
    initiateThread: vi.fn(async () => THREAD),
    retryAgentResponse: vi.fn(async () => {}),
    stopGenerating: vi.fn(async () => {}),
    clearThread: vi.fn(),
  }));
  return { ChatThreadStore: chat.store } as never;
});

import { I18nProvider } from '../../i18n';
import { fillDeskSlots } from '../../routing/deskSlots';
import { projectStore } from '../../stores/projectStore';
import { InitialPlanningPage } from './InitialPlanningPage';

const flow = (Id: string, Name: string) =>
  ({ Id, Name, NewName: '', HasPendingChange: true, PendingChange: 'Added', IsPlanned: false }) as never;
const context = (parts: Record<string, unknown> = {}) =>
  ({ ProjectId: 'p1', Overview: '', Workflows: [], UserTypes: [], TermDefinitions: [], ...parts }) as never;

function show() {
  return render(
    <MemoryRouter>
      <I18nProvider>
        <InitialPlanningPage />
      </I18nProvider>
    </MemoryRouter>,
  );
}

/**
 * Reads the tab from `aria-selected`, so the tests see the tab on display and not the page's
 * state.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;

// The stub prints the thread id, and waiting for "chat" therefore means waiting until the page has
// a ready thread.
fillDeskSlots({ chatMessageList: ({ threadId }) => <div data-testid="chat">{threadId}</div> });

beforeEach(() => {
  // jsdom lays nothing out.
  Element.prototype.scrollIntoView = vi.fn();
  localStorage.clear();
  projectStore.getState().clear();
  projectStore.getState().setProject({ Id: 'p1', Name: 'p1' });
  projectStore.getState().setProjectOverview({
    Id: 'p1',
    InitialPlanningThreadId: THREAD,
    InitialPlanningComplete: false,
    UseVersionFlow: false,
  });
  projectStore.getState().setSystemContext(context());
  // `setState` merges, so this drops the previous test's runner status and keeps the mocked
  // actions.
  chat.store.setState({ threadUiById: {} });
});

describe('the initial planning page', () => {
  it('shows the journey once per project and never again after it was shown', async () => {
    const first = show();
    await screen.findByRole('dialog', { name: 'Three steps to your app' });
    expect(localStorage.getItem('zarn.initialPlanning.welcomeShown.p1')).toBe('true');
    first.unmount();
    show();
    // Wait for the chat before checking for no dialog, or the check could pass before the page has
    // settled.
    await screen.findByTestId('chat');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets the user finish only with an overview, a workflow and an idle planner', async () => {
    // The quoted form parses to the string "true", the page's second accepted value, and keeps the
    // journey dialog closed.
    localStorage.setItem('zarn.initialPlanning.welcomeShown.p1', '"true"');
    show();
    await screen.findByTestId('chat');
    // A function, so that each check queries the button as it is after the latest render.
    const finish = () => screen.getByRole('button', { name: 'Finish planning' });
    expect(finish().hasAttribute('disabled')).toBe(true);
    // MUI's Tooltip puts a text title on its child as `aria-label`, so the reason can be read
    // without hovering.
    expect(screen.getByLabelText(/To finish planning, work with the agent/)).toBeTruthy();
    act(() =>
      projectStore.getState().setSystemContext(context({ Overview: 'Shop', Workflows: [flow('w1', 'Browse')] })),
    );
    await waitFor(() => expect(finish().hasAttribute('disabled')).toBe(false));
    act(() =>
      chat.store.setState({ threadUiById: { [THREAD]: { runnerStatus: 'Running', isStoppingGeneration: false } } }),
    );
    expect(finish().hasAttribute('disabled')).toBe(true);
    expect(screen.getByLabelText(/Wait for the current response/)).toBeTruthy();
  });

  it('brings a changed workflow forward over the overview, and falls back when a tab empties', async () => {
    localStorage.setItem('zarn.initialPlanning.welcomeShown.p1', '"true"');
    show();
    await screen.findByTestId('chat');
    // Overview and workflow arrive in the same update, and the workflow tab has to win.
    act(() =>
      projectStore.getState().setSystemContext(context({ Overview: 'Shop', Workflows: [flow('w1', 'Browse')] })),
    );
    await waitFor(() => expect(selectedTab()).toBe('Workflows'));
    act(() =>
      projectStore.getState().setSystemContext(
        context({
          Overview: 'Shop',
          Workflows: [flow('w1', 'Browse')],
          UserTypes: [{ Id: 'u1', Key: 'u', Name: 'Buyer', Description: '' }],
        }),
      ),
    );
    await waitFor(() => expect(selectedTab()).toBe('User Types'));
    // Removing the last user type brings its tab forward, which has nothing left: the overview shows.
    act(() =>
      projectStore.getState().setSystemContext(context({ Overview: 'Shop', Workflows: [flow('w1', 'Browse')] })),
    );
    await waitFor(() => expect(selectedTab()).toBe('Overview'));
    fireEvent.click(screen.getByRole('tab', { name: 'Workflows' }));
    expect(selectedTab()).toBe('Workflows');
  });
});
