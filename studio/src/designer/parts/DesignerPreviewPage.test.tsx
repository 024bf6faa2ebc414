// The preview frame: which messages count, the time limit, the error hold during builds,
// and which address a reload opens.

import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { DesignerPreviewPage, type DesignerPreviewPageProps, PREVIEW_SANDBOX } from './DesignerPreviewPage';
import { sameOriginPath, shouldReloadPreview } from './previewRules';

const URL_ = 'http://127.0.0.1:5999/';
const ORIGIN = 'http://127.0.0.1:5999';

// Several tests install fake timers; restoring the real ones here keeps them from leaking into the
// next test.
afterEach(() => vi.useRealTimers());

function draw(props: Partial<DesignerPreviewPageProps> = {}) {
  const all: DesignerPreviewPageProps = { url: URL_, revision: 0, ...props };
  const view = render(
    <I18nProvider>
      <DesignerPreviewPage {...all} />
    </I18nProvider>,
  );
  // Looked up on each call, because a new revision or address gives the iframe a new key and so a
  // new element.
  const frame = () => view.container.querySelector('iframe')!;
  // Sends a message that counts by default: from the frame's own window and the preview's origin.
  // A test overrides one of the two to make it a stranger's; leaving source undefined means the
  // frame, while null stays null.
  const post = (data: unknown, options: { source?: Window | null; origin?: string } = {}) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data,
          origin: options.origin ?? ORIGIN,
          source: options.source === undefined ? frame().contentWindow : options.source,
        }),
      );
    });
  // Lays the new props over those given to draw, not over the last rerender, so a prop left out
  // here falls back to its first value.
  const again = (next: Partial<DesignerPreviewPageProps>) =>
    view.rerender(
      <I18nProvider>
        <DesignerPreviewPage {...all} {...next} />
      </I18nProvider>,
    );
  return { view, frame, post, again };
}

const loading = () => screen.queryByLabelText('Loading preview');
const shownError = () => screen.queryByTestId('preview-error')?.textContent ?? null;

describe('DesignerPreviewPage', () => {
  it('frames the app with the exact sandbox and takes only its own frame, origin and type', () => {
    const { frame, post } = draw();
    expect(frame().getAttribute('sandbox')).toBe(PREVIEW_SANDBOX);
    expect(frame().getAttribute('title')).toBe('Local idea preview');
    expect(frame().getAttribute('src')).toBe(URL_);
    expect(loading()).not.toBeNull();
    // Each of these three messages breaks one condition alone: the window, the origin, then the
    // type. The bar must still be there after them, and goes only with the message that meets all
    // three.
    post({ type: 'zarn:preview-page', state: 'ready' }, { source: window });
    post({ type: 'zarn:preview-page', state: 'ready' }, { origin: 'http://127.0.0.1:6000' });
    post({ type: 'other', state: 'ready' });
    expect(loading()).not.toBeNull();
    post({ type: 'zarn:preview-page', state: 'ready' });
    expect(loading()).toBeNull();
  });

  it('shows a page error at once outside a build, with its default text and a length limit', () => {
    const { post } = draw();
    post({ type: 'zarn:preview-page', state: 'error' });
    expect(shownError()).toContain('The preview page encountered an error.');
    // The 5000 characters are cut to 4000, so a run of 4000 is found and a run of 4001 is not.
    post({ type: 'zarn:preview-page', state: 'error', message: 'x'.repeat(5000) });
    expect(shownError()).toContain('x'.repeat(4000));
    expect(shownError()).not.toContain('x'.repeat(4001));
  });

  it('times out after 45 seconds without ready, and a later ready still clears it', () => {
    vi.useFakeTimers();
    const { post } = draw();
    // One millisecond short of the limit shows nothing; the next one reaches 45,000 and brings the
    // error.
    act(() => vi.advanceTimersByTime(44_999));
    expect(shownError()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shownError()).toContain('did not finish loading');
    // The listener outlives the time limit, so a slow page can still recover.
    post({ type: 'zarn:preview-page', state: 'ready' });
    expect(shownError()).toBeNull();
  });

  it('holds an error of a build for 2 seconds: a ready before then hides it for good', () => {
    vi.useFakeTimers();
    const { post } = draw({ building: true });
    post({ type: 'zarn:preview-page', state: 'error', message: 'half built' });
    // At 1999 ms the hold has 1 ms left. The ready clears the error and its hold, so the 5 seconds
    // that follow show nothing.
    act(() => vi.advanceTimersByTime(1999));
    expect(shownError()).toBeNull();
    post({ type: 'zarn:preview-page', state: 'ready' });
    act(() => vi.advanceTimersByTime(5000));
    expect(shownError()).toBeNull();
    // A second error gets a hold of its own, counted from its arrival and not from the first
    // error.
    post({ type: 'zarn:preview-page', state: 'error', message: 'still broken' });
    act(() => vi.advanceTimersByTime(2000));
    expect(shownError()).toContain('still broken');
  });

  it('holds a workspace problem of a build like a page error, and shows it at once outside one', () => {
    vi.useFakeTimers();
    // The problem is there from the first render, so its hold starts at mount and ends after 2000
    // ms.
    const { again } = draw({ building: true, problem: 'The workspace could not build' });
    expect(shownError()).toBeNull();
    act(() => vi.advanceTimersByTime(2000));
    expect(shownError()).toContain('The workspace could not build');
    again({ building: false, problem: null });
    expect(shownError()).toBeNull();
    again({ building: false, problem: 'Stopped' });
    expect(shownError()).toContain('Stopped');
  });

  it('keeps an error in view when a build begins', () => {
    const { post, again } = draw();
    post({ type: 'zarn:preview-page', state: 'error', message: 'broken' });
    // The error was already visible, so the start of the build must not hide it for another 2
    // seconds.
    again({ building: true });
    expect(shownError()).toContain('broken');
  });

  it("reloads on the user's page, opens a new page only when the user was idle, and never leaves the origin", () => {
    const { frame, post, again } = draw();
    post({ type: 'zarn:preview-page', state: 'location', path: '/orders?x=1' });
    // A new revision with keepPage opens the last path the page reported.
    again({ revision: 1, keepPage: true });
    expect(frame().getAttribute('src')).toBe(`${ORIGIN}/orders?x=1`);
    // The interaction has only just happened, well within the 9 seconds of idle time, so newPage
    // is passed over and the user's page stays.
    post({ type: 'zarn:preview-page', state: 'interaction' });
    again({ revision: 2, keepPage: true, newPage: '/new' });
    expect(frame().getAttribute('src')).toBe(`${ORIGIN}/orders?x=1`);
    // The path is stored as reported, but it begins with two slashes, so the reload falls back to
    // the start address.
    post({ type: 'zarn:preview-page', state: 'location', path: '//evil.example/x' });
    again({ revision: 3, keepPage: true });
    expect(frame().getAttribute('src')).toBe(URL_);
    again({ revision: 4, keepPage: false });
    expect(frame().getAttribute('src')).toBe(URL_);
  });
});

// The slash counts towards the length: with 2047 letters the path has exactly 2048 characters and
// passes, with 2048 letters it has 2049 and the base is returned.
it.each([
  ['a same-origin path', '/a/b', `${ORIGIN}/a/b`],
  ['no path', '', URL_],
  ['a relative path', 'a', URL_],
  ['a protocol-relative path', '//other.example/', URL_],
  ['a path of exactly 2048 characters', `/${'a'.repeat(2047)}`, `${ORIGIN}/${'a'.repeat(2047)}`],
  ['a path longer than 2048 characters', `/${'a'.repeat(2048)}`, URL_],
])('sameOriginPath of %s', (_name, path, expected) => {
  expect(sameOriginPath(URL_, path)).toBe(expected);
});

it('reloads for Designer edits only once its turn ended, and for build edits at once', () => {
  // One edit is not loaded yet and the Designer is busy. Each case below changes what it needs: an
  // ended turn or a pending build edit allows the reload, and equal counters rule it out even when
  // idle.
  const base = { edits: 2, loadedEdits: 1, uiCreatorRunning: false, designerBusy: true, buildEditsPending: false };
  expect(shouldReloadPreview(base)).toBe(false);
  expect(shouldReloadPreview({ ...base, designerBusy: false })).toBe(true);
  expect(shouldReloadPreview({ ...base, buildEditsPending: true })).toBe(true);
  expect(shouldReloadPreview({ ...base, edits: 1, designerBusy: false })).toBe(false);
});
