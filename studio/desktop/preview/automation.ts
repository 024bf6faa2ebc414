// Observing and operating tagged elements of the user's page. Every outcome is a record.
import { errorMessage } from '../errorKinds.ts';
import type { WebPage, WebView } from '../platform/types.ts';
import { errorMessages, observeScript, resolveTargetScript, typeOrScrollScript } from './automationScripts.ts';
import type {
  PreviewActionRequest,
  PreviewElementSummary,
  PreviewActionResult,
  PreviewMetadata,
} from '../../shared/bridgeRecords.ts';

/**
 * Accepts anything and never refuses: a value that is not an object counts as an empty request.
 * Judging whether the action exists or a needed field is present is left to
 * `performPreviewAction`, so its failure records can repeat what was asked.
 */
export function normalizePreviewActionRequest(raw: unknown): PreviewActionRequest {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const out: PreviewActionRequest = {
    action: r.action === undefined || r.action === null ? 'click' : String(r.action),
  };
  // Fields of another type are left out entirely, so later code can rely on a present field having
  // its declared type.
  for (const k of ['klId', 'text', 'key'] as const) if (typeof r[k] === 'string') out[k] = r[k];
  for (const k of ['scrollTop', 'scrollLeft'] as const) if (typeof r[k] === 'number') out[k] = r[k];
  return out;
}

/** The request is set as JSON in which no "<" can end a script element. */
export function previewScript(body: string, request?: unknown): string {
  // An absent request becomes `null`, because `JSON.stringify(undefined)` yields no text and would
  // leave the script without a valid value.
  const json = JSON.stringify(request ?? null).replaceAll('<', '\\u003c');
  // The wrapping function gives the body its own scope and lets it use `return`. The newline
  // before the closing brace keeps a trailing line comment in the body from swallowing it.
  return `(() => { const request = ${json};\n${body}\n})()`;
}

/**
 * The type parameter is a plain cast: nothing checks that the page's answer has that shape.
 */
export async function runInPreview<T>(page: WebPage, body: string, request?: unknown): Promise<T> {
  return (await page.executeJavaScript(previewScript(body, request), true)) as T;
}

export interface AutomationDeps {
  view(): WebView | null;
  /** The scale at which the page is drawn into the view, when a desktop viewport is fitted. */
  fitScale(page: WebPage): number | undefined;
}

const failure = (req: PreviewActionRequest, code: string, message: string): PreviewActionResult => ({
  success: false,
  action: req.action,
  klId: req.klId ?? '',
  error: { code, message },
});

/**
 * Converts page coordinates to view coordinates. Without a fitted viewport the scale is 1; at 0.5
 * a centre of (101, 40) becomes (51, 20), since input points are rounded to whole numbers.
 */
export function mapElementCenterToInputPoint(
  scale: number | undefined,
  center: { x: number; y: number },
): { x: number; y: number } {
  const s = scale ?? 1;
  return { x: Math.round(center.x * s), y: Math.round(center.y * s) };
}

export async function getPreviewMetadata(d: AutomationDeps): Promise<PreviewMetadata> {
  const view = d.view();
  if (!view || view.page.isDestroyed())
    return { success: false, error: { code: 'PREVIEW_UNAVAILABLE', message: errorMessages.unavailable } };
  try {
    return await runInPreview<PreviewMetadata>(view.page, observeScript);
  } catch (e) {
    // An error without any text falls back to the fixed message.
    return {
      success: false,
      error: { code: 'OBSERVE_FAILED', message: errorMessage(e) || errorMessages.observeFailed },
    };
  }
}

/**
 * These actions need an element. `keypress` is absent because its `klId` is optional, and it is
 * handled before this set is consulted.
 */
const targetedActions = new Set(['click', 'type', 'scroll']);
const disabledMessage: Record<string, string> = errorMessages.disabled;

export async function performPreviewAction(d: AutomationDeps, raw: unknown): Promise<PreviewActionResult> {
  const req = normalizePreviewActionRequest(raw);
  const view = d.view();
  if (!view || view.page.isDestroyed()) return failure(req, 'PREVIEW_UNAVAILABLE', errorMessages.unavailable);
  try {
    const resolve = () => runInPreview<PreviewActionResult>(view.page, resolveTargetScript, req);
    // Keeps the resolver's target and details, so the caller can still see which element was
    // refused.
    const disabled = (r: PreviewActionResult): PreviewActionResult => ({
      ...r,
      success: false,
      error: { code: 'ELEMENT_NOT_INTERACTABLE', message: disabledMessage[req.action] },
    });

    if (req.action === 'keypress') {
      const key = (req.key ?? '').trim();
      if (!key) return failure(req, 'INVALID_REQUEST', errorMessages.keyRequired);
      view.focus();
      // A blank `klId` counts as none, so the key then goes to the page as it is focused, with no
      // element lookup.
      const targeted = (req.klId ?? '').trim() !== '';
      if (targeted) {
        const r = await resolve();
        if (!r.success) return r;
        if (r.target?.disabled) return disabled(r);
      }
      await view.sendInputEvent({ type: 'keyDown', keyCode: key });
      await view.sendInputEvent({ type: 'keyUp', keyCode: key });
      return {
        success: true,
        action: req.action,
        klId: req.klId ?? '',
        details: { inputMode: 'sendInputEvent', key, targetMode: targeted ? 'kl-id' : 'focused-page' },
      };
    }
    if (!targetedActions.has(req.action)) return failure(req, 'INVALID_REQUEST', errorMessages.unsupported);
    // Checked before any script runs, and `typeOrScrollScript` depends on it: that script trims
    // `klId` without testing that it is there.
    if (!(req.klId ?? '').trim()) return failure(req, 'INVALID_REQUEST', errorMessages.klIdRequired);

    const r = await resolve();
    if (!r.success) return r;
    if (r.target?.disabled) return disabled(r);
    if (req.action === 'click') {
      // The resolver has already scrolled the element into view and clamped this centre to the
      // window, so it must run first.
      const point = mapElementCenterToInputPoint(d.fitScale(view.page), {
        x: r.target!.bounds.centerX,
        y: r.target!.bounds.centerY,
      });
      // Each event is awaited so that move, press and release arrive in that order at one point.
      await view.sendInputEvent({ type: 'mouseMove', ...point });
      await view.sendInputEvent({ type: 'mouseDown', ...point, button: 'left', clickCount: 1 });
      await view.sendInputEvent({ type: 'mouseUp', ...point, button: 'left', clickCount: 1 });
      return { ...r, details: { ...r.details, clickPoint: point, inputMode: 'sendInputEvent' } };
    }
    // Typing and scrolling happen inside the page, so no view coordinates or scale are involved.
    return await runInPreview<PreviewActionResult>(view.page, typeOrScrollScript, req);
  } catch (e) {
    // Catches a failing script as well as a failing input event, so callers get a record in place
    // of a rejection.
    return failure(req, 'ACTION_FAILED', errorMessage(e) || errorMessages.actionFailed);
  }
}

export type { PreviewActionRequest, PreviewElementSummary, PreviewActionResult, PreviewMetadata };
