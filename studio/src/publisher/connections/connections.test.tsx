// The connection dialogs with the services replaced: the Azure road (a held sign-in skips
// the window, a required subscription under the second tenant, a missing one, a renewal
// that needs no choice) and the Supabase token (trimmed, masked, never in the page's text).

import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below runs before this module's ordinary statements, because vi.mock is hoisted
 * above the imports. Creating the fakes through vi.hoisted makes them exist by then; a plain const
 * would not be initialized yet.
 */
const clients = vi.hoisted(() => ({
  workspaces: { SetAzureSubscriptionOnWorkspaceAsync: vi.fn(), SetSupabaseOrganizationOnWorkspaceAsync: vi.fn() },
  users: {
    SaveSupabaseTokenConfig: vi.fn(),
    ListSupabaseOrganizationsAsync: vi.fn(),
    CreateSupabaseOrganizationAsync: vi.fn(),
    EnsureAzureAccessAsync: vi.fn(),
    GetAzureAuthUrlAsync: vi.fn(),
    GetAzureAuthUrlForTenantAsync: vi.fn(),
    ExchangeAzureOAuthCallbackAsync: vi.fn(),
    GetOutsidePagesAsync: vi.fn(),
  },
}));
/**
 * What the fake local service answers when asked for the outside pages. The addresses are plain
 * http ones, so they pass the web address check that runs before a page is opened.
 */
const pages = {
  Parties: 'Simulated',
  AzureSignUpPageUrl: 'http://127.0.0.1:4100/azure/signup',
  SupabaseSignUpPageUrl: 'http://127.0.0.1:4100/supabase/dashboard/sign-up',
  SupabaseTokensPageUrl: 'http://127.0.0.1:4100/supabase/dashboard/account/tokens',
  SupabaseDashboardUrl: 'http://127.0.0.1:4100/supabase/dashboard',
} as const;
// Only these two clients are replaced. The rest of the module is spread in from the original, so
// other imports from it keep working.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  WorkspaceManagerClient: clients.workspaces,
  LocalUserManagerClient: clients.users,
}));

import type { AzureAccessResult } from '../../../../Services/Protocol/contracts/connections';
import { I18nProvider } from '../../i18n';
import { createAzureConnection, type AzureConnection } from './azureConnection';
import { ConnectAzureDialog } from './ConnectAzureDialog';
import { ConnectionsPanel } from './ConnectionsPanel';
import { ConnectSupabaseDialog } from './ConnectSupabaseDialog';
import { SupabaseAccessDialog } from './SupabaseAccessDialog';
import { SupabasePatStep } from './SupabasePatStep';
import { forgetOutsidePages } from './connectionPages';
import { tokenRefusalText } from './useTokenSave';
import { SUPABASE_TOKEN_REFUSALS } from '../../../../Services/Protocol/contracts/connections';
import { setPageBridgeAccessor } from '../../services/transportDeps';

// Gives a test up to 20 seconds instead of Vitest's default limit. The findBy and waitFor calls
// keep their own, shorter limits.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Builds one tenant entry whose visible names derive from the ids: tenant('b', ['b1', 'b2']) shows
 * as "Tenant b" with "Sub b1" and "Sub b2". The tests search for exactly these names.
 */
const tenant = (id: string, subs: string[]) => ({
  Tenant: { TenantId: id, DisplayName: `Tenant ${id}`, DefaultDomain: `${id}.example` },
  Subscriptions: subs.map((s) => ({ SubscriptionId: s, DisplayName: `Sub ${s}` })),
  ErrorMessage: null,
});
/**
 * A successful answer holding the given tenants, in the order given. The road tests below override
 * Success to play a sign-in that is not enough.
 */
const access = (...entries: ReturnType<typeof tenant>[]): AzureAccessResult => ({
  Success: true,
  Message: null,
  TenantSubscriptions: entries,
});

beforeEach(() => {
  // The addresses are cached in a module variable that outlives a test. Without this reset a later
  // test would reuse the earlier answer, so the count of calls and the failing answer could not be
  // checked.
  forgetOutsidePages();
  // Set again before each test, because one test below replaces the answer with a rejection.
  clients.users.GetOutsidePagesAsync.mockResolvedValue(pages);
});

afterEach(() => {
  // Unmounts what the test rendered. The screen queries search the whole document, so a leftover
  // dialog would give them several matches.
  cleanup();
  vi.clearAllMocks();
  // The bridge accessor is shared state too. Clearing it keeps one test's fake desktop bridge from
  // opening pages in the next.
  setPageBridgeAccessor(null);
});

/**
 * Renders the Azure dialog with a fake connection that gives `result` to each call; null plays a
 * sign-in window closed early. `props` is spread last, so a test can override any default, even
 * the connection.
 */
function showAzure(result: AzureAccessResult | null, props: Partial<Parameters<typeof ConnectAzureDialog>[0]> = {}) {
  const connection: AzureConnection = { connectAzure: vi.fn(async () => result) };
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  render(
    <I18nProvider>
      <ConnectAzureDialog
        open
        userHasAzure={false}
        workspaceId="w1"
        requiredSubscriptionId=""
        onClose={onClose}
        onSuccess={onSuccess}
        connection={connection}
        {...props}
      />
    </I18nProvider>,
  );
  return { connection, onClose, onSuccess };
}

describe('connecting Azure', () => {
  // The required b2 lies under the second entry, so the dialog must search all tenants rather than
  // take the first. Save is enabled without a click in either list, which shows that both choices
  // were filled in from the required subscription.
  it('finds a required subscription under the second tenant, offers only it, and saves it', async () => {
    clients.workspaces.SetAzureSubscriptionOnWorkspaceAsync.mockResolvedValue({ Success: true, Message: null });
    const { onClose, onSuccess } = showAzure(access(tenant('a', ['a1']), tenant('b', ['b1', 'b2'])), {
      requiredSubscriptionId: 'b2',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Connect Azure' }));
    const save = await screen.findByRole('button', { name: 'Save & Close' });
    expect((save as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByRole('combobox', { name: 'Select Subscription' }).textContent).toContain('Sub b2');
    expect(screen.getByRole('combobox', { name: 'Select Tenant' }).textContent).toContain('Tenant b');
    fireEvent.click(save);
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    // invocationCallOrder counts calls across all mocks, so the two numbers can be compared: the
    // dialog has to close before it reports success.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onSuccess.mock.invocationCallOrder[0]);
    expect(clients.workspaces.SetAzureSubscriptionOnWorkspaceAsync).toHaveBeenCalledWith({
      WorkspaceId: 'w1',
      AzureSubscriptionId: 'b2',
      AzureSubscriptionName: 'Sub b2',
      AzureTenantId: 'b',
    });
  });

  // 'zz' is under neither tenant. The tenant list stays usable, but Save stays disabled because no
  // subscription has been chosen.
  it('says so when the account lacks the required subscription, and still offers the tenants', async () => {
    showAzure(access(tenant('a', ['a1']), tenant('b', ['b1'])), { requiredSubscriptionId: 'zz' });
    fireEvent.click(screen.getByRole('button', { name: 'Connect Azure' }));
    await screen.findByText(/does not have the required subscription/);
    expect(screen.getByRole('combobox', { name: 'Select Tenant' }).getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Save & Close' }).disabled).toBe(true);
  });

  it('asks for a tenant before it speaks of subscriptions, and says when a chosen one has none', async () => {
    const { connection } = showAzure(access(tenant('a', ['a1']), tenant('b', [])));
    fireEvent.click(screen.getByRole('button', { name: 'Connect Azure' }));
    await screen.findByRole('combobox', { name: 'Select Tenant' });
    // queryBy returns null where getBy would throw, which makes it the right query for a text that
    // must be absent. Before a tenant is chosen, an empty subscription list does not mean the
    // account has none.
    expect(screen.queryByText(/No Azure subscriptions found/)).toBeNull();
    vi.mocked(connection.connectAzure).mockResolvedValue(access(tenant('a', ['a1']), tenant('b', [])));
    // The Material UI select opens on mouse down, not on click. Its options are rendered in a
    // separate listbox, so the choice is looked up there and not in the select itself.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select Tenant' }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('Tenant b'));
    await screen.findByText(/No Azure subscriptions found/);
  });

  // With a held connection and both ids required, nothing is left to choose: success is reported
  // straight after the answer and the choice step does not appear.
  it('renews a held connection without a choice, and reports a window closed before sign-in', async () => {
    const renewed = showAzure(access(tenant('a', ['a1'])), {
      userHasAzure: true,
      requiredTenantId: 'a',
      requiredSubscriptionId: 'a1',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Connect Azure' }));
    await waitFor(() => expect(renewed.onSuccess).toHaveBeenCalled());
    // The order of the arguments matters: tenant first, then subscription. Both are strings, so
    // swapping them would still compile.
    expect(renewed.connection.connectAzure).toHaveBeenCalledWith('a', 'a1');
    expect(screen.queryByText('Choose tenant and subscription')).toBeNull();
    // The second half renders the dialog again within the same test. Without this unmount, two
    // "Connect Azure" buttons could be on the page and getByRole would throw.
    cleanup();

    showAzure(null);
    fireEvent.click(screen.getByRole('button', { name: 'Connect Azure' }));
    await screen.findByText(/sign-in window closed before sign-in finished/);
  });
});

// These tests run the real createAzureConnection over fake services, whereas the dialog tests
// above replace the whole connection.
describe('the Azure connection road', () => {
  // `held` decides whether the first question to the local service succeeds, and `answer` is the
  // address the sign-in window ends on, or null when it closes without one. The tenant variant of
  // the sign-in address is deliberately not a web address, so giving a tenant id leads into the
  // address check.
  const road = (held: boolean, answer: string | null) => {
    const users = {
      EnsureAzureAccessAsync: vi.fn(async () => ({ ...access(tenant('a', ['a1'])), Success: held })),
      GetAzureAuthUrlAsync: vi.fn(async () => ({ Url: 'http://127.0.0.1:1/azure/authorize?state=s' })),
      GetAzureAuthUrlForTenantAsync: vi.fn(async () => ({ Url: 'javascript:alert(1)' })),
      ExchangeAzureOAuthCallbackAsync: vi.fn(async () => access(tenant('a', ['a1']))),
    };
    const openSignInWindow = vi.fn(async () => answer);
    return {
      users,
      openSignInWindow,
      azure: createAzureConnection({ users, openSignInWindow, userId: () => 'default', t: (k) => k }),
    };
  };

  it('uses a held sign-in without a window, else exchanges what the window answered', async () => {
    // The window would answer null here, and connectAzure would then return null. A successful
    // result can therefore only come from the held sign-in.
    const held = road(true, null);
    expect((await held.azure.connectAzure(null, 'a1'))?.Success).toBe(true);
    expect(held.openSignInWindow).not.toHaveBeenCalled();

    // With the held sign-in refused and no tenant given, the general sign-in address is used. The
    // address the window ends on must reach the exchange unchanged, with its code and state.
    const fresh = road(false, 'http://localhost/kelvaro-studio/azure-callback?code=c&state=s');
    await fresh.azure.connectAzure(null, null);
    expect(fresh.users.ExchangeAzureOAuthCallbackAsync).toHaveBeenCalledWith({
      CallbackUrl: 'http://localhost/kelvaro-studio/azure-callback?code=c&state=s',
      UserId: 'default',
      RequiredSubscriptionId: null,
    });

    // A window closed without an address is an ordinary outcome: the result is null, no error is
    // raised and nothing is exchanged.
    const closed = road(false, null);
    expect(await closed.azure.connectAzure(null, null)).toBeNull();
    expect(closed.users.ExchangeAzureOAuthCallbackAsync).not.toHaveBeenCalled();
  });

  it('never opens a sign-in address that is not a web address', async () => {
    // The window has a usable answer ready, so the rejection can only come from the check of the
    // sign-in address, which runs before the window opens.
    const odd = road(false, 'http://localhost/x');
    await expect(odd.azure.connectAzure('t', null)).rejects.toThrow();
    expect(odd.openSignInWindow).not.toHaveBeenCalled();
  });
});

describe('the Supabase token', () => {
  it('is masked with a show button, kept out of the page text, and handed on trimmed', async () => {
    const onSubmit = vi.fn(async () => {});
    const { container } = render(
      <I18nProvider>
        <SupabasePatStep onSubmit={onSubmit} loading={false} externalError={null} />
      </I18nProvider>,
    );
    const field = screen.getByLabelText<HTMLInputElement>('Personal access token');
    const add = screen.getByRole('button', { name: 'Add Supabase' });
    expect(field.type).toBe('password');
    expect(field.getAttribute('autocomplete')).toBe('off');
    expect(field.getAttribute('spellcheck')).toBe('false');
    // Blanks alone count as no token: the button stays disabled although the field is not empty.
    fireEvent.change(field, { target: { value: '    ' } });
    expect((add as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  sbp_secret_value_123  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Show token' }));
    expect(field.type).toBe('text');
    // innerHTML contains attributes and text but not an input's live value. The check therefore
    // fails if the token is mirrored into a value attribute, even while the field shows it openly.
    expect(container.innerHTML).not.toContain('sbp_secret_value_123');
    fireEvent.click(add);
    expect(onSubmit).toHaveBeenCalledWith('sbp_secret_value_123');
  });

  it('goes from the token to the organization, where a typed new name is sent as new', async () => {
    clients.users.SaveSupabaseTokenConfig.mockResolvedValue(null);
    // A successful answer with an empty list differs from a rejected token: the dialog goes on to
    // the organization step, where a new name is the only way forward.
    clients.users.ListSupabaseOrganizationsAsync.mockResolvedValue({
      Success: true,
      ErrorMessage: null,
      TokenRejected: false,
      Organizations: [],
    });
    clients.workspaces.SetSupabaseOrganizationOnWorkspaceAsync.mockResolvedValue({ Success: true, Message: null });
    const onSuccess = vi.fn();
    // No bridge is set in this test, so the page opens through window.open, which jsdom does not
    // implement. Returning null is harmless, since openOutsidePage ignores the result.
    vi.spyOn(window, 'open').mockImplementation(() => null);
    render(
      <I18nProvider>
        <ConnectSupabaseDialog open workspaceId="w1" onClose={() => {}} onSuccess={onSuccess} />
      </I18nProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Get Your Supabase Personal Access Token' }));
    fireEvent.change(await screen.findByLabelText('Personal access token'), { target: { value: ' sbp_x ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Supabase' }));
    await screen.findByText(/No Supabase organizations found/);
    expect(clients.users.SaveSupabaseTokenConfig).toHaveBeenCalledWith({ Token: 'sbp_x' });
    const name = screen.getByLabelText('Add New Org');
    fireEvent.focus(name);
    fireEvent.change(name, { target: { value: '  Shop Team ' } });
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    // The typed name arrives without its surrounding blanks, and IsNew marks it as an organization
    // to create rather than one picked from the list.
    expect(clients.workspaces.SetSupabaseOrganizationOnWorkspaceAsync).toHaveBeenCalledWith({
      WorkspaceId: 'w1',
      SupabaseOrganizationId: '',
      SupabaseOrganizationName: 'Shop Team',
      IsNew: true,
    });
  });
});

describe('the Supabase access dialog', () => {
  // Each row pairs a refusal and an operation with the title and retry label they must produce.
  // `as const` keeps the first two as literal types, which the dialog's props need.
  it.each([
    ['membership', 'create', 'Supabase organization access required', 'Retry environment creation'],
    ['forbidden', 'delete', 'Supabase denied the operation', 'Retry environment deletion'],
  ] as const)('explains a %s refusal of a %s and retries it', (issue, operation, title, retry) => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <I18nProvider>
        <SupabaseAccessDialog
          open
          retrying={false}
          issue={issue}
          operation={operation}
          onClose={() => {}}
          onRetry={onRetry}
        />
      </I18nProvider>,
    );
    screen.getByText(title);
    fireEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Rerendering updates the same mounted dialog, as when the parent starts the retry. All three
    // buttons, closing included, are then locked until it ends.
    rerender(
      <I18nProvider>
        <SupabaseAccessDialog open retrying issue={issue} operation={operation} onClose={() => {}} onRetry={onRetry} />
      </I18nProvider>,
    );
    for (const name of ['Close', 'Open Supabase', retry])
      expect(screen.getByRole<HTMLButtonElement>('button', { name }).disabled).toBe(true);
  });
});

describe('the outside pages', () => {
  const dialog = () =>
    render(
      <I18nProvider>
        <ConnectSupabaseDialog open workspaceId="w1" onClose={() => {}} onSuccess={() => {}} />
      </I18nProvider>,
    );

  it('open where the local service says, through the desktop bridge', async () => {
    const opened: string[] = [];
    // `void` drops the number that push returns, so the fake resolves with nothing.
    setPageBridgeAccessor(() => ({ openExternalLink: async (url: string) => void opened.push(url) }));
    dialog();
    fireEvent.click(screen.getByRole('button', { name: 'Create Supabase account' }));
    await screen.findByText('Finish account setup');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByLabelText('Personal access token');
    fireEvent.click(screen.getByRole('button', { name: 'Open Supabase access tokens' }));
    // Three openings are expected: creating an account opens the sign-up page, Next opens the
    // tokens page, and the button on the token step opens the tokens page again.
    await waitFor(() =>
      expect(opened).toEqual([pages.SupabaseSignUpPageUrl, pages.SupabaseTokensPageUrl, pages.SupabaseTokensPageUrl]),
    );
    // Asked once for the page's life.
    expect(clients.users.GetOutsidePagesAsync).toHaveBeenCalledTimes(1);
  });

  // A rejecting bridge becomes a PageNotOpenedError, which the dialog shows as a notice with the
  // address instead of as an error.
  it('that no program could open show their address to copy, and the user goes on', async () => {
    setPageBridgeAccessor(() => ({
      openExternalLink: async () =>
        Promise.reject(new Error('No program to open it was found (xdg-open ended with 4)')),
    }));
    dialog();
    fireEvent.click(screen.getByRole('button', { name: 'Get Your Supabase Personal Access Token' }));
    const notice = await screen.findByRole('status');
    expect(within(notice).getByRole('link', { name: pages.SupabaseTokensPageUrl }).getAttribute('href')).toBe(
      pages.SupabaseTokensPageUrl,
    );
    expect(within(notice).getByLabelText<HTMLInputElement>('Page address').value).toBe(pages.SupabaseTokensPageUrl);
    // The bridge's technical message is kept only as the error's cause, so it must not reach the
    // user.
    expect(screen.queryByText(/xdg-open/)).toBeNull();
    fireEvent.click(within(notice).getByRole('button', { name: 'Continue' }));
    await screen.findByLabelText('Personal access token');
  });

  // Without the local service there is no address to try, so the failure comes before the bridge
  // is used and a translated text replaces "connection refused".
  it('cannot open while the local service does not say where they are', async () => {
    clients.users.GetOutsidePagesAsync.mockRejectedValue(new Error('connection refused'));
    const opened: string[] = [];
    setPageBridgeAccessor(() => ({ openExternalLink: async (url: string) => void opened.push(url) }));
    dialog();
    fireEvent.click(screen.getByRole('button', { name: 'Get Your Supabase Personal Access Token' }));
    await screen.findByText(/could not ask its local service where this page is/);
    expect(opened).toEqual([]);
  });
});

describe('a refused token', () => {
  // Returns the key itself as the translation, so the rows check which text is picked and do not
  // depend on its wording.
  const keyOf = (key: string) => key;
  // One row is made for each refusal in the shared contract, so a reason added there is tested as
  // well. The last two rows cover the fallbacks: an unknown message is shown as it is, and an
  // empty one gives the general save error.
  it.each([
    ...Object.entries(SUPABASE_TOKEN_REFUSALS).map(([reason, text]) => [
      reason,
      new Error(text),
      `supabaseToken.refused.${reason}`,
    ]),
    ['another message', new Error('The local service stopped.'), 'The local service stopped.'],
    ['no message', new Error(''), 'supabaseToken.saveError'],
  ])("is told in the user's language: %s", (_label, error, shown) => {
    expect(tokenRefusalText(error, keyOf)).toBe(shown);
  });
});

describe('the connections card', () => {
  it.each([
    [false, false, ['Connect hosting', 'Connect database']],
    [true, true, ['Change hosting account', 'Change database account']],
  ])('names its buttons for what they would do (hosting %s, database %s)', (hasAzure, hasSupabase, labels) => {
    render(
      <I18nProvider>
        <ConnectionsPanel
          hasAzure={hasAzure}
          hasSupabase={hasSupabase}
          disabled={false}
          onConnectAzure={vi.fn()}
          onConnectSupabase={vi.fn()}
        />
      </I18nProvider>,
    );
    const region = screen.getByRole('region', { name: 'Connections' });
    // Comparing the whole list checks the order and the number of buttons as well as their labels:
    // hosting comes first, then database.
    expect(
      within(region)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(labels);
  });
});
