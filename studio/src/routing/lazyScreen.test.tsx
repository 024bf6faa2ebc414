/*
 * Checks both ends of a lazily fetched screen: the spinner giving way to the screen, and a failed
 * fetch reaching the error boundary. Each test holds the module's promise open and settles it by
 * hand, so the loading state can be observed first.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { lazyScreen } from './lazyScreen';

/**
 * A promise runs its executor at once, so `resolve` and `reject` are set before the return; the
 * `!` tells the compiler so. Repeated `load` calls would share one promise but still be counted.
 */
function deferredModule<M>() {
  let resolve!: (module: M) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<M>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { load: vi.fn(() => promise), resolve, reject };
}

const drawn = (element: React.ReactNode) =>
  render(
    <I18nProvider>
      <ErrorBoundary name="Desk">{element}</ErrorBoundary>
    </I18nProvider>,
  );

describe('lazyScreen', () => {
  it('shows the spinner until the screen arrives, then the screen with its props, fetched once', async () => {
    const module = deferredModule<{ Greeting: (props: { name: string }) => React.ReactNode }>();
    const Greeting = lazyScreen(module.load, 'Greeting');
    const { rerender } = drawn(<Greeting name="Ana" />);
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();

    // The awaited `act` lets the promise chain and React's redraw finish before the assertions.
    await act(async () => module.resolve({ Greeting: ({ name }) => <p>Hello {name}</p> }));
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();

    rerender(
      <I18nProvider>
        <ErrorBoundary name="Desk">
          <Greeting name="Bruno" />
        </ErrorBoundary>
      </I18nProvider>,
    );
    expect(screen.getByText('Hello Bruno')).toBeTruthy();
    // The second drawing reuses the same `Greeting`, whose lazy component keeps its loaded module.
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the error boundary', async () => {
    // React logs errors caught by a boundary; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const module = deferredModule<{ Broken: () => React.ReactNode }>();
    const Broken = lazyScreen(module.load, 'Broken');
    drawn(<Broken />);
    await act(async () => module.reject(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByRole('alert').textContent).toContain('Failed to fetch dynamically imported module');
    vi.mocked(console.error).mockRestore();
  });
});
