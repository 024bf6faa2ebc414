// The chat's note that the agents answer from a script, with the cloud's client replaced.

import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be created in a hoisted
 * block to exist by then.
 */
const client = vi.hoisted(() => ({ GetAgentMode: vi.fn() }));
// Only this one client is replaced; the module's other exports stay real.
vi.mock('../services/clients', async (original) => ({
  ...(await original<object>()),
  ThreadRunnerManagerClient: client,
}));

/** A fresh copy of the notice's module: it asks the cloud once per page. */
async function showNotices(count: number) {
  vi.resetModules();
  const { OfflineAgentsNotice } = await import('./OfflineAgentsNotice');
  // Imported after the reset as well, so that the provider and the notice come from the same set
  // of modules and share one context.
  const { I18nProvider } = await import('../i18n');
  render(
    <I18nProvider>
      {Array.from({ length: count }, (_, index) => (
        <OfflineAgentsNotice key={index} />
      ))}
    </I18nProvider>,
  );
}

describe('the offline agents notice', () => {
  beforeEach(() => {
    localStorage.clear();
    // A reset also drops the answer set by the previous test, which merely clearing the calls
    // would keep.
    client.GetAgentMode.mockReset();
  });
  afterEach(cleanup);

  // Two notices share one request, and closing the first leaves the second on screen. The second
  // round loads fresh modules, so the closing must be remembered outside module memory.
  it('names the model settings while the agents are offline, and once closed stays closed', async () => {
    client.GetAgentMode.mockResolvedValue({ Offline: true });
    await showNotices(2);
    const shown = await screen.findAllByTestId('offline-agents-notice');
    expect(shown[0].textContent).toContain('ZARN_MODEL_BASE_URL, ZARN_MODEL_API_KEY and ZARN_MODEL_NAME');
    expect(client.GetAgentMode).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getAllByRole('button', { name: 'Got it' })[0]);
    await waitFor(() => expect(screen.getAllByTestId('offline-agents-notice')).toHaveLength(1));

    cleanup();
    await showNotices(1);
    // Absence would hold trivially before the answer arrives, so the check waits a moment first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('offline-agents-notice')).toBeNull();
  });

  // The answers are functions because they must be set inside the test, after the reset in
  // beforeEach.
  it.each([
    ['a model service answers', () => client.GetAgentMode.mockResolvedValue({ Offline: false })],
    ['the cloud cannot be asked', () => client.GetAgentMode.mockRejectedValue(new Error('down'))],
  ])('shows nothing when %s', async (_case, answer) => {
    answer();
    await showNotices(1);
    await waitFor(() => expect(client.GetAgentMode).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('offline-agents-notice')).toBeNull();
  });
});
