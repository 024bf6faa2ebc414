/*
 * Renders the Publisher's routes against the real store, with each store action replaced by a
 * mock. A test puts a record into the store with draw, acts on the screen, and then checks either
 * the text shown or the calls made to the mocks. As the mocks don't change the store, a test sees
 * only the state it set itself; closeModal is the exception and really closes the modal. The store
 * and the calls are reset after each test, since both are shared by the whole module.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { EnvironmentSummary } from '../../../../Services/Protocol/contracts';
import { I18nProvider } from '../../i18n';
import { initialPublishRecord, publishStore, type PublishRecord } from '../model/publishStore';
import { publishActions } from '../publishPage';
import { EnvironmentSetupRoute, PublishViewRoute } from './PublishView';

// The page's store actions stand in for the services; the store itself is the real one.
vi.mock('../publishPage', () => {
  // Each mock is made when its action is first read and then kept, so the component and the test
  // get the same function for a name. New actions need no entry here; each one resolves to true
  // unless a test changes it.
  const actions: Record<string, ReturnType<typeof vi.fn>> = {};
  return {
    publishActions: new Proxy(actions, { get: (target, key: string) => (target[key] ??= vi.fn(async () => true)) }),
  };
});
/**
 * Gives the tests typed access to the mock methods; at run time it is the same proxy.
 */
const actions = publishActions as unknown as Record<string, ReturnType<typeof vi.fn>>;

/**
 * Starts from a ready Test environment. The given fields are spread last, so they override the
 * role and state.
 */
const env = (fields: Partial<EnvironmentSummary> & { Name: string }): EnvironmentSummary => ({
  LifecycleState: 'Ready',
  Role: 'Development',
  ...fields,
});
const test = env({ Name: 'Test', IsMainDevelopment: true, IsDevelopmentBindingReady: true });

/**
 * Fills the store before rendering, so the first render already has the record. Starting from the
 * initial record keeps fields of an earlier test out, and the merge leaves the store's run and
 * clear in place.
 */
function draw(fields: Partial<PublishRecord>, at = '/projects/p1/version-flow/deploy') {
  publishStore.setState({
    ...initialPublishRecord(),
    projectId: 'p1',
    useVersionFlow: true,
    pageState: 'EnvironmentCards',
    ...fields,
  });
  // The real setup page is mounted only when a test starts there. Otherwise a plain paragraph
  // marks the arrival, so a navigation test doesn't depend on that page's content.
  return render(
    <I18nProvider>
      <MemoryRouter initialEntries={[at]}>
        <Routes>
          <Route path="/projects/:projectId/version-flow/deploy" element={<PublishViewRoute />} />
          <Route
            path="/projects/:projectId/version-flow/environment-setup"
            element={at.includes('environment-setup') ? <EnvironmentSetupRoute /> : <p>setup page</p>}
          />
        </Routes>
      </MemoryRouter>
    </I18nProvider>,
  );
}

beforeEach(() => {
  // This mock has to change the store: the guard against a double confirm relies on the modal
  // record being replaced on close.
  actions.closeModal.mockImplementation(() => {
    publishStore.setState({ modalState: { kind: 'none' } });
  });
});
// Clears the recorded calls so that counts such as toHaveBeenCalledTimes start from zero in every
// test.
afterEach(() => {
  vi.clearAllMocks();
  publishStore.setState(initialPublishRecord());
});

// The project id comes from the route. With no environments at all, the button has to lead to the
// setup page instead of opening a dialog.
it('starts the store for its project and sends setting up the main Test to its own page', async () => {
  draw({ environmentSummaries: [] });
  expect(actions.initialize).toHaveBeenCalledWith('p1');
  fireEvent.click(await screen.findByRole('button', { name: 'Set up Test' }));
  await screen.findByText('setup page');
});

it('resumes another unfinished environment in the create dialog titled for it', async () => {
  // Live EU is still provisioning but has no start time, which is what separates this case from
  // the interrupted setup tested further down.
  draw({ environmentSummaries: [test, env({ Name: 'Live EU', Role: 'Production', LifecycleState: 'Provisioning' })] });
  fireEvent.click(await screen.findByRole('button', { name: 'Resume setup' }));
  expect(await screen.findByRole('dialog', { name: 'Resume setting up Live EU' })).toBeTruthy();
});

it('deletes once when the delete is confirmed twice', async () => {
  draw({
    environmentSummaries: [test, env({ Name: 'Live EU', Role: 'Production' })],
    modalState: { kind: 'confirmDelete', environmentName: 'Live EU' },
    deletePreflight: { environmentName: 'Live EU', status: 'ready' },
  });
  const dialog = await screen.findByRole('dialog', { name: 'Delete Live EU?' });
  // The version flow asks for a typed confirmation, so the delete button is of use only after
  // this.
  fireEvent.change(dialog.querySelector('input')!, { target: { value: 'delete' } });
  const remove = screen.getByRole('button', { name: 'Delete' });
  fireEvent.click(remove);
  // Clicks the element found earlier, as the first click closes the modal and a new search could
  // fail.
  fireEvent.click(remove);
  expect(actions.deleteEnvironment).toHaveBeenCalledTimes(1);
  expect(actions.deleteEnvironment).toHaveBeenCalledWith({ ProjectId: 'p1', EnvironmentName: 'Live EU' });
});

it('drops a dialog event once the store holds another project', async () => {
  draw({ environmentSummaries: [test], modalState: { kind: 'confirmRedeploy', environmentName: 'Test' } });
  const cancel = await screen.findByRole('button', { name: 'Cancel' });
  // The route still shows p1 while the store now holds p2, so the page is no longer current.
  // Escape would normally close the dialog.
  publishStore.setState({ projectId: 'p2' });
  fireEvent.keyDown(cancel, { key: 'Escape' });
  expect(actions.closeModal).not.toHaveBeenCalled();
});

// Neither Test is flagged as the main one and there are two, so no main Test is found. The names
// 'test' and 'test 2' are taken, which makes the next one 'Test 3', and a maximum of three leaves
// room for it.
it('shows the set-up form when the setup card has no Test to resume and offers to set one up', async () => {
  draw(
    {
      maximumEnvironmentCount: 3,
      environmentSummaries: [env({ Name: 'Test' }), env({ Name: 'Test 2' })],
    },
    '/projects/p1/version-flow/environment-setup',
  );
  fireEvent.click(await screen.findByRole('button', { name: 'Set up Test' }));
  expect(await screen.findByRole('heading', { name: 'Test 3' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Create Test 3' })).toHaveProperty('disabled', true);
});

// The start time on the summary is the only difference from the environment that could be resumed
// above.
it('offers recovery, not resuming, on a home card whose setup another run owns', async () => {
  draw({
    environmentSummaries: [
      test,
      env({
        Name: 'Live EU',
        Role: 'Production',
        LifecycleState: 'Provisioning',
        ProvisioningStartedAtUtc: '2027-01-01T10:00:00.000Z',
      }),
    ],
  });
  const owned = await screen.findByRole('region', { name: 'Live EU' });
  expect(within(owned).getByText(/Another operation owns setup for Live EU/)).toBeTruthy();
  fireEvent.click(within(owned).getByRole('button', { name: 'Recover interrupted setup' }));
  expect(await screen.findByRole('dialog', { name: 'Recover Live EU setup?' })).toBeTruthy();
  // Uses a query that returns null, as the getting form would throw when the button is absent.
  expect(within(owned).queryByRole('button', { name: 'Resume setup' })).toBeNull();
});

// The second row has no provider and still expects the Azure names and the pricing note. The third
// has an empty current size, which the dialog shows as 'Current', and expects no pricing note.
it.each([
  ['Azure', 'B1', 'P1v3', 'appserver', ['Basic B1', 'Premium P1v3'], true],
  [null, 'B1', 'P1v3', 'appserver', ['Basic B1', 'Premium P1v3'], true],
  ['KelvaroCloud', '', 'Standard', 'static', ['Current', 'Standard'], false],
] as const)(
  'names the sizes of a %s size change from the catalogue',
  async (provider, currentSku, nextSku, resourceKey, shown, pricingNote) => {
    draw({
      environmentSummaries: [test],
      deploymentProviderType: provider,
      tierCatalogs: [
        {
          Provider: 'Azure',
          ResourceKey: 'appserver',
          Options: [
            { Sku: 'B1', DisplayName: 'Basic B1' },
            { Sku: 'P1v3', DisplayName: 'Premium P1v3' },
          ],
        },
        { Provider: 'KelvaroCloud', ResourceKey: 'static', Options: [{ Sku: 'Standard', DisplayName: 'Standard' }] },
      ],
      modalState: {
        kind: 'confirmTier',
        environmentName: 'Test',
        resourceKey,
        resourceLabel: 'App',
        currentSku,
        nextSku,
      },
    });
    const dialog = await screen.findByRole('dialog', { name: 'Change hosting tier' });
    for (const text of shown) expect(within(dialog).getByText(text)).toBeTruthy();
    // Turns the found element or null into a boolean, so one line covers both the present and the
    // absent note.
    expect(!!within(dialog).queryByText(/Check Azure pricing/)).toBe(pricingNote);
  },
);

// The two rows differ only in the reported screen width; the ending of the card's text has to
// follow it.
it.each([
  [false, 'Same app, separate data.'],
  [true, 'Same app, separate data, its own web address.'],
])('ends the Live add card for a narrow layout (%s) as its width allows', async (narrow, ending) => {
  // Answers only max-width queries with a match, and only in the narrow row. The listener
  // functions do nothing, as the width doesn't change during the test.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: narrow && query.includes('max-width'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  }));
  // Two of four environments are in use, so there is room to offer another.
  draw({ environmentSummaries: [test, env({ Name: 'Live EU', Role: 'Production' })], maximumEnvironmentCount: 4 });
  // The ending is outside the heading, so the check reads the text of the element around it.
  const card = (await screen.findByRole('heading', { name: 'Add a Live environment' })).parentElement!;
  expect(card.textContent).toContain(ending);
  vi.unstubAllGlobals();
});

it('shows history statuses in the compact form, their tone in the text', async () => {
  draw({
    environmentSummaries: [test],
    deploymentHistory: [
      { RunId: 'r2', EnvironmentName: 'Test', Status: 'Failed', StartedAtUtc: '2027-01-02T10:00:00Z' },
      { RunId: 'r1', EnvironmentName: 'Test', Status: 'Live', StartedAtUtc: '2027-01-01T10:00:00Z' },
    ] as PublishRecord['deploymentHistory'],
  });
  const rows = await screen.findAllByTestId('deployment-history-entry');
  // Also fixes the order: the rows stay as the history lists them, the failed run first.
  expect(rows.map((row) => row.querySelector('[data-tone]')?.getAttribute('data-tone'))).toEqual(['error', 'success']);
  expect(rows.every((row) => row.querySelector('.MuiChip-root') === null)).toBe(true);
  // The status 'Live' is shown to the user as 'Online'.
  expect(rows[1].textContent).toContain('Online');
});
