// Scripts run in the page: the caller's own, the zoom reading, and the keyboard shortcuts.
import type { KeyChord } from '../../types.ts';
import { zoomFromWidths } from '../pageZoom.ts';
import { shortcutBindingName, shortcutScript } from '../shortcutScript.ts';
import type { PageContext } from './context.ts';

/**
 * Counted across all pages of the process, so the id inside an installed script never points at
 * another shortcut's callback.
 */
let nextShortcutId = 0;

export async function executeJavaScript(ctx: PageContext, code: string, userGesture: boolean): Promise<unknown> {
  await ctx.ready;
  const s = ctx.state;
  if (!s.internal || s.destroyed) throw new Error('The page is gone');
  const r = (await s.internal.send('Runtime.evaluate', {
    expression: code,
    returnByValue: true,
    awaitPromise: true,
    userGesture,
  })) as {
    result: { value?: unknown };
    exceptionDetails?: { text?: string; exception?: { description?: string } };
  };
  // A script that throws still gives a normal protocol reply; the exception sits inside it and has
  // to become a rejection here.
  if (r.exceptionDetails)
    throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text ?? 'Script failed');
  return r.result.value;
}

/**
 * An outer width of 1600 over an inner width of 1280 reads as 1.25; a page that is gone or a
 * script that fails reads as 1.
 */
export async function zoomFactor(ctx: PageContext): Promise<number> {
  try {
    const w = (await executeJavaScript(ctx, '[outerWidth, innerWidth]', false)) as [number, number];
    return zoomFromWidths(w[0], w[1]);
  } catch {
    return 1;
  }
}

export function onShortcut(ctx: PageContext, chords: KeyChord[], cb: () => void) {
  const s = ctx.state;
  const id = ++nextShortcutId;
  s.shortcuts.set(id, cb);
  void ctx.ready
    .then(async (p) => {
      if (!p || s.destroyed) return;
      // Playwright refuses to expose one name twice on a page, so the page's shortcuts share this
      // promise, and the number sent back picks the callback; a removed one is not found.
      s.shortcutBinding ??= p
        .exposeBinding(shortcutBindingName, (_source, n: unknown) => s.shortcuts.get(Number(n))?.())
        .then(() => {});
      await s.shortcutBinding;
      const script = shortcutScript(id, chords);
      await p.addInitScript(script);
      // The document already shown gets it too.
      await p.evaluate(script);
    })
    .catch((e) => {
      if (!s.destroyed) ctx.logger.warn('[Kelvaro Studio] could not install a shortcut', e);
    });
  return () => void s.shortcuts.delete(id);
}
