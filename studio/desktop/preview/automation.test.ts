/*
 * Exercises the preview automation functions against a fake view, with no real page behind them.
 * Its stub page returns canned records instead of running the scripts, so what is tested is the
 * code around the scripts: how requests are normalised, which checks refuse them, how failures
 * become records, and which input events reach the view. Expectations are read from two places,
 * the returned record and the events the fake view has collected in `inputs`. The logic inside the
 * page scripts is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { FakeViewManager, type FakeView } from '../platform/fake/index.ts';
import {
  getPreviewMetadata,
  normalizePreviewActionRequest,
  performPreviewAction,
  previewScript,
} from './automation.ts';

/** A view whose page answers the target resolver with `resolved`, and anything else with `other`. */
function viewAnswering(resolved: unknown, other: unknown = { success: true }): FakeView {
  const v = new FakeViewManager([]).createView({});
  v.page.simulateLoad('http://localhost:5173/');
  v.page.scriptHandler = (code) => {
    // The scripts are told apart by a piece of their source text. Only the target resolver
    // contains this call, so rewording it there would send every script to the `other` answer.
    if (code.includes('el.scrollIntoView')) return resolved;
    // An `Error` given as `other` is thrown instead of returned, which is how a test makes the
    // script run fail.
    if (other instanceof Error) throw other;
    return other;
  };
  return v;
}

/**
 * The centre agrees with the box: 10 + 100 / 2 = 60 and 20 + 40 / 2 = 40. The click test derives
 * its expected point from these two numbers.
 */
const target = (o: { disabled?: boolean } = {}) => ({
  tagName: 'button',
  id: '',
  klId: 'save',
  text: 'Save',
  role: null,
  disabled: o.disabled ?? false,
  bounds: { x: 10, y: 20, width: 100, height: 40, centerX: 60, centerY: 40 },
});
/**
 * A disabled target still comes with `success: true`, because the resolver merely reports the
 * state. Refusing it is left to `performPreviewAction`, which the disabled rows below rely on.
 */
const found = (o: { disabled?: boolean } = {}) => ({
  success: true,
  action: 'click',
  klId: 'save',
  target: target(o),
  details: { focusedTagName: 'body' },
});

describe('action requests', () => {
  it('are normalised field by field', () => {
    // Fields of the wrong type are dropped, not converted: the numeric `klId` and the string
    // `scrollTop` vanish, while the missing action becomes `click`.
    expect(normalizePreviewActionRequest({ klId: 7, text: 'a', scrollTop: '3', scrollLeft: 4 })).toEqual({
      action: 'click',
      text: 'a',
      scrollLeft: 4,
    });
    // Only a missing or null action falls back to `click`. An empty string is kept, so that it is
    // later refused as unsupported and does not turn into a click.
    expect(normalizePreviewActionRequest({ action: '' })).toEqual({ action: '' });
    expect(normalizePreviewActionRequest(null)).toEqual({ action: 'click' });
  });

  it('carry their request as JSON that cannot end a script element', () => {
    // The expected text holds a literal backslash escape. JavaScript reads it back as "<", so the
    // page still sees the original id.
    expect(previewScript('return request;', { klId: '</script>' })).toContain('"\\u003c/script>"');
  });
});

describe('failures answered as records', () => {
  it.each([
    [
      'no view',
      null,
      { action: 'click', klId: 'a' },
      'PREVIEW_UNAVAILABLE',
      'The live preview is not currently available.',
    ],
    [
      'an empty action',
      found(),
      { action: '', klId: 'save' },
      'INVALID_REQUEST',
      'Unsupported preview action requested.',
    ],
    [
      'an unknown action',
      found(),
      { action: 'hover', klId: 'save' },
      'INVALID_REQUEST',
      'Unsupported preview action requested.',
    ],
    [
      'a blank klId',
      found(),
      { action: 'scroll', klId: '   ' },
      'INVALID_REQUEST',
      'A non-empty data-kl-id is required for this action.',
    ],
    [
      'a keypress without key',
      found(),
      { action: 'keypress', key: ' ' },
      'INVALID_REQUEST',
      'A non-empty key value is required for keypress actions.',
    ],
    [
      'a disabled click target',
      found({ disabled: true }),
      { klId: 'save' },
      'ELEMENT_NOT_INTERACTABLE',
      'The targeted element is disabled and cannot be clicked.',
    ],
    [
      'a disabled type target',
      found({ disabled: true }),
      { action: 'type', klId: 'save' },
      'ELEMENT_NOT_INTERACTABLE',
      'The targeted element is disabled and cannot receive text input.',
    ],
    [
      'a disabled keypress target',
      found({ disabled: true }),
      { action: 'keypress', key: 'a', klId: 'save' },
      'ELEMENT_NOT_INTERACTABLE',
      'The targeted element is disabled and cannot receive key presses.',
    ],
    [
      'a script that fails',
      found(),
      { action: 'type', klId: 'save' },
      'ACTION_FAILED',
      'Execution context was destroyed',
    ],
  ])('%s', async (_what, resolved, request, code, message) => {
    // Only the last row gets as far as a second script and meets this error. The other rows must
    // be refused earlier, or their code would come out as `ACTION_FAILED`.
    const v = resolved === null ? null : viewAnswering(resolved, new Error('Execution context was destroyed'));
    const r = await performPreviewAction({ view: () => v, fitScale: () => undefined }, request);
    expect(r).toMatchObject({ success: false, error: { code, message } });
    // A refused request must leave the page untouched, so no mouse or key event may have been
    // sent. Without a view there is nothing to inspect and the empty list stands in.
    expect(v?.inputs ?? []).toEqual([]);
  });

  it('passes the resolver\u2019s own failure on unchanged', async () => {
    const notFound = {
      success: false,
      action: 'click',
      klId: 'gone',
      error: { code: 'ELEMENT_NOT_FOUND', message: 'x' },
      details: { requestedKlId: 'gone' },
    };
    const v = viewAnswering(notFound);
    expect(await performPreviewAction({ view: () => v, fitScale: () => undefined }, { klId: 'gone' })).toEqual(
      notFound,
    );
  });

  it('reports a failed observation, and no view', async () => {
    // The `null` is never used here: the observing script lacks the resolver's marker text, so the
    // stub goes straight to the error.
    const v = viewAnswering(null, new Error('boom'));
    expect(await getPreviewMetadata({ view: () => v, fitScale: () => undefined })).toEqual({
      success: false,
      error: { code: 'OBSERVE_FAILED', message: 'boom' },
    });
    expect(await getPreviewMetadata({ view: () => null, fitScale: () => undefined })).toMatchObject({
      error: { code: 'PREVIEW_UNAVAILABLE' },
    });
  });
});

describe('input', () => {
  it('clicks at the centre scaled into the view while a desktop viewport is fitted', async () => {
    const v = viewAnswering(found());
    // With a scale of 0.5 the centre (60, 40) becomes (30, 20) in the view.
    const r = await performPreviewAction({ view: () => v, fitScale: () => 0.5 }, { klId: 'save' });
    // `focusedTagName` comes from the resolver's record, which shows that the click details are
    // merged into it and do not replace it.
    expect(r.details).toEqual({ focusedTagName: 'body', clickPoint: { x: 30, y: 20 }, inputMode: 'sendInputEvent' });
    expect(v.inputs).toEqual([
      { type: 'mouseMove', x: 30, y: 20 },
      { type: 'mouseDown', x: 30, y: 20, button: 'left', clickCount: 1 },
      { type: 'mouseUp', x: 30, y: 20, button: 'left', clickCount: 1 },
    ]);
  });

  it.each<[{ action: string; key: string; klId?: string }, string]>([
    [{ action: 'keypress', key: ' Enter ' }, 'focused-page'],
    [{ action: 'keypress', key: 'a', klId: 'save' }, 'kl-id'],
  ])('presses keys without a character event: %j', async (request, targetMode) => {
    const v = viewAnswering(found());
    const r = await performPreviewAction({ view: () => v, fitScale: () => undefined }, request);
    // The padded `' Enter '` row proves that the trimmed key is both sent and reported.
    const key = request.key.trim();
    expect(r).toEqual({
      success: true,
      action: 'keypress',
      klId: request.klId ?? '',
      details: { inputMode: 'sendInputEvent', key, targetMode },
    });
    expect(v.inputs).toEqual([
      { type: 'keyDown', keyCode: key },
      { type: 'keyUp', keyCode: key },
    ]);
    // The view is focused once in both modes, whether or not the request names an element.
    expect(v.focused).toBe(1);
  });
});
