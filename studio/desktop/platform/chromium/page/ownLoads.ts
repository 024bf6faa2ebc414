// Loads we start ourselves are not navigations for the guard to judge; they are counted by
// address until their document request has been seen.
import type { PageContext } from './context.ts';

/** Loads are matched by address without the fragment, as the network sees them. */
function requestKey(url: string): string {
  try {
    const u = new URL(url);
    u.hash = '';
    return u.href;
  } catch {
    return url;
  }
}

export function markOwnLoad({ state: s }: PageContext, url: string): () => void {
  const key = requestKey(url);
  s.ownLoads.set(key, (s.ownLoads.get(key) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const n = (s.ownLoads.get(key) ?? 1) - 1;
    if (n > 0) s.ownLoads.set(key, n);
    else s.ownLoads.delete(key);
  };
}

/** For loads without a promise of their own (reload, history): forgotten at the next commit. */
export function markOwnLoadUntilCommit(ctx: PageContext, url: string) {
  const forget = markOwnLoad(ctx, url);
  const off = ctx.ev.navigate.add(() => {
    off();
    forget();
  });
}

export function isOwnLoad({ state: s }: PageContext, url: string): boolean {
  const key = requestKey(url);
  const n = s.ownLoads.get(key) ?? 0;
  if (n === 0) return false;
  if (n > 1) s.ownLoads.set(key, n - 1);
  else s.ownLoads.delete(key);
  return true;
}
