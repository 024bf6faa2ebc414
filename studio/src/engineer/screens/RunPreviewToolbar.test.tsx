/*
 * Checks the address normaliser with a table of inputs and the preview toolbar through a fake
 * desktop bridge. The fake records calls and hands back a push function, which plays the part of a
 * navigation update coming from the window. Fake timers let the tests step through the life of a
 * notice. Elements are found by their English labels, so a changed translation breaks these tests
 * too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { normalizeAddressInput } from '../appRun/addressInput';
import type { NavigationState, PreviewBridge } from '../../project/appRun/previewBridge';
import { NOTICE_MS, RunPreviewToolbar } from './RunPreviewToolbar';

/**
 * Members left out here, such as the reload and the developer tools, exercise the toolbar's
 * handling of a missing member. Entries in more replace the defaults.
 */
function fakeBridge(more: Partial<PreviewBridge> = {}) {
  let push: (state: NavigationState) => void = () => {};
  const bridge: PreviewBridge = {
    platform: 'linux',
    appWinGetNavigationState: vi.fn(async () => ({
      url: 'http://127.0.0.1:5199/',
      canGoBack: true,
      canGoForward: false,
    })),
    // Subscribing swaps the listener in for the no-op, so push has an effect only after the
    // toolbar has mounted.
    onAppWindowNavigationUpdated: (listener) => {
      push = listener;
      return () => {};
    },
    appWinNavigate: vi.fn(async () => undefined),
    appWinGoBack: vi.fn(async () => undefined),
    appWinCopyScreenshotToClipboard: vi.fn(async () => true),
    appWinSetMobileViewport: vi.fn(async () => {
      // Sends the toolbar's phone toggle into its failure branch.
      throw new Error('no view');
    }),
    ...more,
  };
  // The wrapper looks push up at call time; returning the variable itself would hand out the
  // initial no-op.
  return { bridge, push: (state: NavigationState) => push(state) };
}

const show = (bridge: PreviewBridge | undefined) =>
  render(
    <I18nProvider>
      <RunPreviewToolbar bridge={() => bridge} />
    </I18nProvider>,
  );

// A colon alone does not count as a scheme, so 'mailto:me' gets the http prefix just as
// 'localhost:5173/x' does.
it.each([
  ['localhost:5173/x', 'http://localhost:5173/x'],
  ['  https://example.com ', 'https://example.com'],
  ['//cdn.example.com', '//cdn.example.com'],
  ['mailto:me', 'http://mailto:me'],
  ['   ', ''],
])('normalizes the address %j to %j', (typed, loaded) => {
  expect(normalizeAddressInput(typed)).toBe(loaded);
});

describe('the preview toolbar', () => {
  // The fake clock also moves with real time, so that the polling in waitFor and findBy does not
  // stall.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('navigates where the user typed, and a push while typing leaves the text alone', async () => {
    const { bridge, push } = fakeBridge();
    show(bridge);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Enter URL' });
    await vi.waitFor(() => expect(field.value).toBe('http://127.0.0.1:5199/'));
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Back' }).disabled).toBe(false);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Forward' }).disabled).toBe(true);

    // The toolbar looks at the document's focused element, and a change event alone does not give
    // focus.
    field.focus();
    fireEvent.change(field, { target: { value: '127.0.0.1:5199/cart' } });
    act(() => push({ url: 'http://127.0.0.1:5199/elsewhere', canGoBack: true, canGoForward: true }));
    expect(field.value).toBe('127.0.0.1:5199/cart');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(bridge.appWinNavigate).toHaveBeenCalledWith('http://127.0.0.1:5199/cart');
    // Blank text normalises to an empty address, so the call count stays at one.
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(bridge.appWinNavigate).toHaveBeenCalledTimes(1);
    // Escape brings back the pushed address, which shows that the push was stored although the
    // field did not show it.
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(field.value).toBe('http://127.0.0.1:5199/elsewhere');
  });

  it('shows a second screenshot notice for its full time, and flips the phone view even when the bridge fails', async () => {
    const { bridge } = fakeBridge();
    show(bridge);
    const copy = screen.getByRole('button', { name: 'Copy screenshot' });
    fireEvent.click(copy);
    await screen.findByText('Screenshot copied to clipboard.');
    // Leaves 500 ms of the first notice. The 2100 ms stepped after the second click would outlast
    // that, so the second notice survives only if the first timer was cancelled.
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_MS - 500));
    vi.mocked(bridge.appWinCopyScreenshotToClipboard!).mockResolvedValueOnce(false);
    fireEvent.click(copy);
    await screen.findByText('Unable to capture screenshot right now.');
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_MS - 100));
    expect(screen.queryByText('Unable to capture screenshot right now.')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    await vi.waitFor(() => expect(screen.queryByText('Unable to capture screenshot right now.')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Enable mobile mode' }));
    expect((await screen.findByRole('button', { name: 'Disable mobile mode' })).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('renders without a bridge, and shows the window buttons on Windows only', () => {
    show(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.queryByRole('button', { name: 'Close window' })).toBeNull();
    // Both toolbars are now in the document, but only the win32 one has a close button, so the
    // query finds a single match.
    show(fakeBridge({ platform: 'win32' }).bridge);
    expect(screen.queryByRole('button', { name: 'Close window' })).not.toBeNull();
  });
});
