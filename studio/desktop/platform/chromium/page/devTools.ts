// The DevTools session a caller attaches to a page, apart from the page's own protocol session.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { listeners } from '../../events.ts';
import type { DevToolsSession } from '../../types.ts';

/**
 * Listeners are kept here rather than on the session, so callers may subscribe before attaching
 * and stay subscribed across a detach and a new attach.
 */
export class ChromiumDevTools implements DevToolsSession {
  private session: CDPSession | null = null;
  private events = new Map<string, ReturnType<typeof listeners<[unknown]>>>();
  private detaches = listeners<[string]>();

  constructor(private readonly target: () => Promise<{ context: BrowserContext; page: Page } | null>) {}

  isAttached = () => this.session !== null;
  async attach() {
    if (this.session) return;
    const t = await this.target();
    if (!t) throw new Error('The page is gone');
    const s = await t.context.newCDPSession(t.page);
    this.session = s;
    // Wires the methods subscribed so far to the new session; `onEvent` wires those first asked
    // for while attached.
    for (const [method, l] of this.events) s.on(method as never, (p: unknown) => l.emit(p));
  }
  async detach() {
    const s = this.session;
    if (!s) return;
    // Cleared before the wait, so a `pageGone` arriving meanwhile finds no session and listeners
    // hear one reason, not two.
    this.session = null;
    await s.detach().catch(() => {});
    this.detaches.emit('detached by client');
  }
  async sendCommand<T>(method: string, params?: object): Promise<T> {
    if (!this.session) throw new Error('The DevTools session is not attached');
    return await this.session.send(method as never, params as never);
  }
  onEvent(method: string, cb: (params: unknown) => void) {
    let l = this.events.get(method);
    if (!l) {
      const created = listeners<[unknown]>();
      l = created;
      this.events.set(method, created);
      // Done once per method: later callbacks join the same emitter, as a second handler would
      // deliver each event twice.
      this.session?.on(method as never, (p: unknown) => created.emit(p));
    }
    return l.add(cb);
  }
  onDetach = (cb: (reason: string) => void) => this.detaches.add(cb);
  /**
   * The target is already gone, so the session is dropped without a protocol call.
   */
  pageGone() {
    if (!this.session) return;
    this.session = null;
    this.detaches.emit('target closed');
  }
}
