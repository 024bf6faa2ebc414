// The one live preview of the process: the preview window with its toolbar page, the view that
// shows the user's app, the embedded host that may claim it, and the state pushed to the pages.
// Its parts live in host/, each over the one shared context.
import type { AppWindow, WebPage, WebView } from '../platform/types.ts';
import type {
  DevToolsState,
  EmbeddedPreviewHost,
  NavigationState,
  PreviewHostState,
  PreviewLoadState,
  PreviewMode,
} from '../../shared/bridgeRecords.ts';
import { PreviewEmulation } from './emulation.ts';
import {
  attachPreviewToMainWindow,
  attachPreviewToWindow,
  detachPreviewView,
  layoutPreviewInWindow,
} from './host/attachment.ts';
import {
  broadcastNavigationState,
  broadcastPreviewHostState,
  currentPreviewHostState,
  readPreviewNavigationState,
} from './host/broadcast.ts';
import { registerPreviewChannels } from './host/channels.ts';
import { initialPreviewState, type PreviewContext, type PreviewHostOptions } from './host/context.ts';
import { devToolsState, installDevToolsShortcut, navigate, toggleDevTools } from './host/controls.ts';
import { claim, release, updateBounds } from './host/embeddedHosts.ts';
import { close, open } from './host/lifecycle.ts';

export type { PreviewHostOptions } from './host/context.ts';
export { devToolsChords } from './host/controls.ts';
export { scaleHostBounds } from './host/embeddedHosts.ts';
export { toolbarRoute } from './host/lifecycle.ts';

/**
 * Ties one state record to the functions in host/, which do the work. The accessors read and write
 * that record directly and the methods pass the shared context on, so a change made through either
 * is seen by both. The class keeps no copy of a value, and none should be added, since the parts
 * would not see it.
 */
export class PreviewHost {
  readonly emulation: PreviewEmulation;
  private readonly ctx: PreviewContext;

  /**
   * Builds the state first, because both the emulation and the context must hold the same object.
   * Nothing is registered or opened yet.
   */
  constructor(o: PreviewHostOptions) {
    const state = initialPreviewState();
    this.emulation = new PreviewEmulation({
      host: {
        // Functions instead of values, so the emulation reads the window, view and mode of the
        // moment. Plain values would stay as they were at construction.
        view: () => state.view,
        window: () => state.window,
        mode: () => state.mode,
        claimedHost: () => state.claimedHost,
        // Goes through this at call time because the context does not exist yet: it is assigned
        // after the emulation, which it contains. The emulation must therefore not call this while
        // it is being constructed.
        layoutPreviewInWindow: () => this.layoutPreviewInWindow(),
        sizingFailed: (view, message) => {
          // A sizing can fail after its view was closed or replaced. Without this check the late
          // failure would mark the current preview as broken.
          if (view !== state.view) return;
          // Records the error and sends nothing here, so pages learn of it with the next broadcast
          // or when they ask for the state.
          state.loadState = 'error';
          state.loadError = message;
        },
      },
      clipboard: o.clipboard,
      clock: o.clock,
      logger: o.logger,
    });
    this.ctx = { o, state, emulation: this.emulation };
  }

  // ---- state, read and written through the one record ----

  get window(): AppWindow | null {
    return this.ctx.state.window;
  }
  /**
   * Like the other setters below, this writes the field and does nothing more: no broadcast, no
   * layout, no clean-up of the old value. The caller must do what the change requires.
   */
  set window(w: AppWindow | null) {
    this.ctx.state.window = w;
  }
  get view(): WebView | null {
    return this.ctx.state.view;
  }
  set view(v: WebView | null) {
    this.ctx.state.view = v;
  }
  get attachment(): 'none' | 'window' | 'main' {
    return this.ctx.state.attachment;
  }
  /**
   * Changes the record without moving the view. The attach and detach methods below are the ones
   * that act on the windows.
   */
  set attachment(a: 'none' | 'window' | 'main') {
    this.ctx.state.attachment = a;
  }
  get mode(): PreviewMode {
    return this.ctx.state.mode;
  }
  set mode(m: PreviewMode) {
    this.ctx.state.mode = m;
  }
  get url(): string {
    return this.ctx.state.url;
  }
  set url(u: string) {
    this.ctx.state.url = u;
  }
  get windowProject(): string | undefined {
    return this.ctx.state.windowProject;
  }
  set windowProject(p: string | undefined) {
    this.ctx.state.windowProject = p;
  }
  get runId(): string | undefined {
    return this.ctx.state.runId;
  }
  set runId(r: string | undefined) {
    this.ctx.state.runId = r;
  }
  get claimedHost(): EmbeddedPreviewHost | null {
    return this.ctx.state.claimedHost;
  }
  set claimedHost(h: EmbeddedPreviewHost | null) {
    this.ctx.state.claimedHost = h;
  }
  get loadState(): PreviewLoadState {
    return this.ctx.state.loadState;
  }
  set loadState(l: PreviewLoadState) {
    this.ctx.state.loadState = l;
  }
  get loadRevision(): number {
    return this.ctx.state.loadRevision;
  }
  set loadRevision(n: number) {
    this.ctx.state.loadRevision = n;
  }
  get loadError(): string | undefined {
    return this.ctx.state.loadError;
  }
  set loadError(e: string | undefined) {
    this.ctx.state.loadError = e;
  }
  get cachedNavigation(): NavigationState | null {
    return this.ctx.state.cachedNavigation;
  }
  set cachedNavigation(n: NavigationState | null) {
    this.ctx.state.cachedNavigation = n;
  }
  get closingOnRequest(): boolean {
    return this.ctx.state.closingOnRequest;
  }
  set closingOnRequest(c: boolean) {
    this.ctx.state.closingOnRequest = c;
  }

  // ---- the parts ----

  currentPreviewHostState(): PreviewHostState {
    // Inside a method the bare name means the imported function, not this method, so the call does
    // not recurse. The other methods here rely on the same rule.
    return currentPreviewHostState(this.ctx);
  }
  readPreviewNavigationState(): NavigationState {
    return readPreviewNavigationState(this.ctx);
  }
  broadcastPreviewHostState() {
    broadcastPreviewHostState(this.ctx);
  }
  broadcastNavigationState() {
    broadcastNavigationState(this.ctx);
  }
  detachPreviewView() {
    detachPreviewView(this.ctx);
  }
  attachPreviewToWindow() {
    attachPreviewToWindow(this.ctx);
  }
  attachPreviewToMainWindow() {
    attachPreviewToMainWindow(this.ctx);
  }
  layoutPreviewInWindow() {
    layoutPreviewInWindow(this.ctx);
  }
  /**
   * Takes the raw channel argument, either an address or an object with address, project and run.
   * The promise rejects for a refused address or a failed load, so callers must handle it.
   */
  open(arg: unknown): Promise<void> {
    return open(this.ctx, arg);
  }
  close() {
    close(this.ctx);
  }
  claim(arg: unknown): Promise<PreviewHostState> {
    return claim(this.ctx, arg);
  }
  updateBounds(arg: unknown): Promise<PreviewHostState> {
    return updateBounds(this.ctx, arg);
  }
  /**
   * Answers at once, while claim and updateBounds return promises. All three give the resulting
   * state, also when the request changed nothing.
   */
  release(arg: unknown): PreviewHostState {
    return release(this.ctx, arg);
  }
  navigate(address: unknown): Promise<void> {
    return navigate(this.ctx, address);
  }
  devToolsState(): DevToolsState {
    return devToolsState(this.ctx);
  }
  toggleDevTools(): DevToolsState {
    return toggleDevTools(this.ctx);
  }
  installDevToolsShortcut(page: WebPage) {
    return installDevToolsShortcut(this.ctx, page);
  }
  /**
   * Kept apart from the constructor, so a host can be built without touching the channels.
   */
  register() {
    registerPreviewChannels(this.ctx);
  }
}

/** Registers every preview channel; once, after the main window exists. */
export function registerPreviewHost(o: PreviewHostOptions): PreviewHost {
  // Returns the host as well, so the caller can act on the preview directly, for example to detach
  // the view, without going through a channel.
  const host = new PreviewHost(o);
  host.register();
  return host;
}
