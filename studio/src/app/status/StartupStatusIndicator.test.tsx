/*
 * Renders the strip together with its hook, feeds it start-up statuses through a fake bridge and
 * checks the texts, buttons and requested actions. The cases cover which notice comes first, how a
 * dismissal is kept and dropped, and the two-second delay before progress shows. The status store
 * and localStorage both outlive a render, so they are reset after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartupStatus } from '../../../shared/startupStatus';
import { I18nProvider } from '../../i18n';
import { resetStartupStatusForTests } from '../../stores/startupStatusStore';
import { StartupStatusIndicator } from './StartupStatusIndicator';
import { dismissedToolsKey, useStartupNotice } from './startupNotice';
import { fakeBridge } from './testing';

/**
 * Made anew for each case, so recorded actions do not carry over.
 */
let bridge: ReturnType<typeof fakeBridge>;
const push = (patch: Partial<StartupStatus>) => bridge.push(patch);

// As the host draws it, once it is fetched.
function Strip() {
  return <StartupStatusIndicator {...useStartupNotice()} />;
}

function renderIndicator() {
  return render(
    <I18nProvider>
      <Strip />
    </I18nProvider>,
  );
}

describe('StartupStatusIndicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    bridge = fakeBridge();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetStartupStatusForTests(null);
    localStorage.clear();
  });

  it('shows nothing without a status or when all is well', () => {
    renderIndicator();
    expect(screen.queryByTestId('startup-status-indicator')).toBeNull();
    // The cases use an empty patch to mean that all is well.
    push({});
    expect(screen.queryByTestId('startup-status-indicator')).toBeNull();
  });

  it('puts the service failure before the tools, then shows the tools once the service recovers', () => {
    renderIndicator();
    // Both problems are present at once; the service failure is the one drawn, and the tools
    // warning waits until the service is ready.
    push({ appLocal: 'failed', tools: 'needs-setup', toolsDetail: 'dotnet, git' });
    expect(screen.getByText('Local services are not running')).toBeTruthy();
    expect(screen.queryByText('Some tools need to be installed')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open logs' }));
    expect(bridge.actions.mock.calls).toEqual([['retry-server'], ['open-logs']]);
    // Only the tools warning can be dismissed, not a service failure.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();

    push({ appLocal: 'ready', tools: 'needs-setup', toolsDetail: 'dotnet, git' });
    expect(screen.getByText('Some tools need to be installed')).toBeTruthy();
    expect(screen.getByText(/To run projects, Kelvaro Studio needs \.NET SDK and Git\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Restart and finish setup' }));
    expect(bridge.actions).toHaveBeenLastCalledWith('finish-setup');
  });

  it('names the usual tools when the detail is empty', () => {
    renderIndicator();
    push({ tools: 'needs-setup' });
    expect(screen.getByText(/Kelvaro Studio needs \.NET SDK, Node\.js and Git\./)).toBeTruthy();
  });

  it('shrinks a dismissed warning to its title and the way back to setup, for the same tools state only', () => {
    renderIndicator();
    push({ tools: 'needs-setup' });
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // The shrunk form keeps the title but drops the body and the Dismiss button.
    const shrunk = () => {
      expect(screen.getByText('Some tools need to be installed')).toBeTruthy();
      expect(screen.queryByText(/To run projects/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    };
    shrunk();
    // Only the detail changes. A dismissal is kept by tools state, and that is still
    // 'needs-setup', so the warning stays shrunk.
    push({ tools: 'needs-setup', toolsDetail: 'git' });
    shrunk();
    fireEvent.click(screen.getByRole('button', { name: 'Restart and finish setup' }));
    expect(bridge.actions).toHaveBeenLastCalledWith('finish-setup');
    // 'failed' is not the dismissed state, so the full warning returns with its own title and
    // body.
    push({ tools: 'failed', toolsDetail: 'bootstrapper crashed' });
    expect(screen.getByText("Couldn't check your tools")).toBeTruthy();
    expect(screen.getByText(/Restart Kelvaro Studio to run setup again\./)).toBeTruthy();
  });

  it('keeps a dismissal across starts of the page until the tools are ready', () => {
    const first = renderIndicator();
    push({ tools: 'needs-setup', toolsDetail: 'dotnet' });
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    first.unmount();

    // Nothing is pushed for these mounts: the status is still in the store, and the dismissal is
    // read back from localStorage. The extra mount and unmount shows that merely starting again
    // does not drop it.
    renderIndicator().unmount();
    renderIndicator();
    expect(screen.queryByText(/To run projects/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Restart and finish setup' })).toBeTruthy();
    push({ tools: 'ready' });
    expect(screen.queryByTestId('startup-status-indicator')).toBeNull();
    // The same state and detail as before, yet the full warning is back, because the 'ready' in
    // between ended the dismissal.
    push({ tools: 'needs-setup', toolsDetail: 'dotnet' });
    expect(screen.getByText(/Kelvaro Studio needs \.NET SDK\./)).toBeTruthy();
  });

  it.each<[Partial<StartupStatus>, string]>([
    [{ appLocal: 'starting' }, 'Starting local services…'],
    [{ appLocal: 'pending' }, 'Starting local services…'],
    [{ tools: 'checking' }, 'Checking your tools…'],
  ])('shows the progress chip for %j only after two seconds', (patch, label) => {
    renderIndicator();
    push(patch);
    // The chip is still absent at 1900 ms and appears at exactly 2000.
    act(() => vi.advanceTimersByTime(1900));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole('status').textContent).toBe(label);
    push({});
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('starts the two seconds over when the start is interrupted', () => {
    renderIndicator();
    push({ appLocal: 'starting' });
    act(() => vi.advanceTimersByTime(1500));
    // Being ready for a moment ends the first wait, so its 1500 ms do not count towards the next.
    push({ appLocal: 'ready' });
    push({ appLocal: 'starting' });
    // 3000 ms have passed in all but only 1500 since the restart; the further 500 below complete
    // the two seconds.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole('status')).toBeTruthy();
  });

  it('has the strip fetched only for something to draw, and forgets a dismissal without it', () => {
    let notice = { showProgress: false, drawn: false };
    // Runs the hook without the strip and keeps its latest result, so what is tested is the
    // decision to draw and not the drawing.
    function Host() {
      notice = useStartupNotice();
      return null;
    }
    render(<Host />);
    const drawnAfter = (patch: Partial<StartupStatus>, ms = 0) => {
      push(patch);
      act(() => vi.advanceTimersByTime(ms));
      return notice.drawn;
    };
    // The calls run in order on one mounted hook. Pushing 'starting' a second time does not
    // restart the delay: 1900 ms gives false and 100 more gives true. Failures count as drawn with
    // no delay.
    expect([
      drawnAfter({}),
      drawnAfter({ appLocal: 'starting' }, 1900),
      drawnAfter({ appLocal: 'starting' }, 100),
      drawnAfter({ appLocal: 'failed' }),
      drawnAfter({ tools: 'failed' }),
    ]).toEqual([false, false, true, true, true]);

    // Written directly to storage, since no strip is mounted to dismiss anything; the hook alone
    // must remove it.
    localStorage.setItem(dismissedToolsKey, JSON.stringify('failed'));
    // A check in progress is not yet 'ready', so the dismissal has to survive it.
    push({ tools: 'checking' });
    expect(localStorage.getItem(dismissedToolsKey)).not.toBeNull();
    push({ tools: 'ready' });
    expect(localStorage.getItem(dismissedToolsKey)).toBeNull();
  });
});
