// Where a view shows inside a window. A view's page renders in a headless browser of its own, so
// the window's page gets a surface at the view's bounds that draws the view's frames and hands
// the user's mouse, wheel and keys back to the view. The surface lies above the page's content,
// as a child view lies above a window's web contents.
import type { Page } from 'playwright-core';
import type { Rect } from '../types.ts';

export const surfaceBindingName = '__zarnViewInput';

/** One input event of the surface, in the view's pixels. */
export type SurfaceInput =
  | {
      kind: 'mouse';
      type: 'mousePressed' | 'mouseReleased' | 'mouseMoved';
      x: number;
      y: number;
      button: 'none' | 'left' | 'middle' | 'right';
      buttons: number;
      clickCount: number;
      modifiers: number;
    }
  | { kind: 'wheel'; x: number; y: number; deltaX: number; deltaY: number; modifiers: number }
  | {
      kind: 'key';
      type: 'keyDown' | 'keyUp';
      key: string;
      code: string;
      keyCode: number;
      text?: string;
      modifiers: number;
    };

/** What the page's surfaces offer, as installed by `installSurfaces`. */
interface SurfaceApi {
  place(id: number, r: Rect, visible: boolean): void;
  frame(id: number, data: string): boolean;
  remove(id: number): void;
}

/** Installs the surfaces' code in the page, once per document. Runs in the page. */
const installSurfaces = `(() => {
  if (window.__zarnViewSurface) return;
  const bindingName = ${JSON.stringify(surfaceBindingName)};
  const items = new Map();
  const send = (id, e) => window[bindingName]?.(id, e);
  const buttonNames = ['left', 'middle', 'right'];
  const mods = (e) => (e.altKey ? 1 : 0) | (e.ctrlKey ? 2 : 0) | (e.metaKey ? 4 : 0) | (e.shiftKey ? 8 : 0);

  function make(id) {
    const host = document.createElement('div');
    host.setAttribute('data-kelvaro-view', String(id));
    host.tabIndex = 0;
    host.style.cssText =
      'position:fixed;z-index:2147483646;outline:none;overflow:hidden;display:none;margin:0;padding:0;border:0;background:transparent;contain:strict';
    const root = host.attachShadow({ mode: 'open' });
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.style.cssText = 'display:block;width:100%;height:100%;user-select:none;pointer-events:none';
    root.append(img);
    const at = (e) => {
      const r = host.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const mouse = (type, e, button) =>
      send(id, {
        kind: 'mouse',
        type,
        ...at(e),
        button,
        buttons: e.buttons,
        clickCount: type === 'mouseMoved' ? 0 : Math.max(1, e.detail),
        modifiers: mods(e),
      });
    // Moves go at most once a frame; a drag goes on outside the surface until the button is up.
    let pendingMove = null;
    const move = (e) => {
      if (!pendingMove)
        requestAnimationFrame(() => {
          const m = pendingMove;
          pendingMove = null;
          if (m) mouse('mouseMoved', m, 'none');
        });
      pendingMove = e;
    };
    let dragging = false;
    const up = (e) => {
      if (!dragging) return;
      dragging = e.buttons !== 0;
      if (!dragging) {
        window.removeEventListener('mousemove', move, true);
        window.removeEventListener('mouseup', up, true);
      }
      mouse('mouseReleased', e, buttonNames[e.button] ?? 'left');
    };
    host.addEventListener('mousedown', (e) => {
      e.preventDefault();
      host.focus({ preventScroll: true });
      if (!dragging) {
        dragging = true;
        window.addEventListener('mousemove', move, true);
        window.addEventListener('mouseup', up, true);
      }
      mouse('mousePressed', e, buttonNames[e.button] ?? 'left');
    });
    host.addEventListener('mousemove', (e) => dragging || move(e));
    host.addEventListener('contextmenu', (e) => e.preventDefault());
    host.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        const unit = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? host.clientHeight : 1;
        send(id, { kind: 'wheel', ...at(e), deltaX: e.deltaX * unit, deltaY: e.deltaY * unit, modifiers: mods(e) });
      },
      { passive: false },
    );
    const key = (type) => (e) => {
      e.preventDefault();
      e.stopPropagation();
      const printable = e.key.length === 1 && !e.ctrlKey && !e.metaKey;
      send(id, {
        kind: 'key',
        type,
        key: e.key,
        code: e.code,
        keyCode: e.keyCode,
        ...(printable && type === 'keyDown' ? { text: e.key } : {}),
        modifiers: mods(e),
      });
    };
    host.addEventListener('keydown', key('keyDown'));
    host.addEventListener('keyup', key('keyUp'));
    const item = { host, img };
    items.set(id, item);
    return item;
  }

  window.__zarnViewSurface = {
    place(id, r, visible) {
      const item = items.get(id) ?? make(id);
      if (!item.host.isConnected) document.documentElement.append(item.host);
      Object.assign(item.host.style, {
        left: r.x + 'px',
        top: r.y + 'px',
        width: r.width + 'px',
        height: r.height + 'px',
        display: visible ? 'block' : 'none',
      });
      if (!visible && document.activeElement === item.host) item.host.blur();
    },
    frame(id, data) {
      const item = items.get(id);
      if (!item?.host.isConnected) return false;
      item.img.src = data;
      return true;
    },
    remove(id) {
      items.get(id)?.host.remove();
      items.delete(id);
    },
  };
})()`;

type SurfaceWindow = { __zarnViewSurface?: SurfaceApi };

/** The surfaces of one window's page: one per view shown in it. */
export class ViewSurfaces {
  private readonly handlers = new Map<number, (e: SurfaceInput) => void>();
  private readonly placed = new Map<number, { rect: Rect; visible: boolean }>();
  private binding: Promise<void> | null = null;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly target: () => Promise<Page | null>) {}

  /** Shows or hides the view's surface at `rect` (the window's content pixels). */
  place(id: number, rect: Rect, visible: boolean, onInput: (e: SurfaceInput) => void) {
    this.handlers.set(id, onInput);
    this.placed.set(id, { rect: { ...rect }, visible });
    this.run((p) => this.apply(p, id));
  }

  /** Draws a frame of the view; a page that navigated since gets its surface again first. */
  frame(id: number, data: string): Promise<void> {
    return this.run(async (p) => {
      const drawn = await p.evaluate(
        ([i, d]) => (globalThis as unknown as SurfaceWindow).__zarnViewSurface?.frame(i, d) ?? false,
        [id, data] as const,
      );
      if (drawn || !this.placed.has(id)) return;
      await this.apply(p, id);
      await p.evaluate(([i, d]) => (globalThis as unknown as SurfaceWindow).__zarnViewSurface?.frame(i, d), [
        id,
        data,
      ] as const);
    });
  }

  remove(id: number) {
    this.handlers.delete(id);
    this.placed.delete(id);
    this.run((p) => p.evaluate((i) => (globalThis as unknown as SurfaceWindow).__zarnViewSurface?.remove(i), id));
  }

  private async apply(p: Page, id: number) {
    const at = this.placed.get(id);
    if (!at) return;
    await p.evaluate(installSurfaces);
    await p.evaluate(([i, r, v]) => (globalThis as unknown as SurfaceWindow).__zarnViewSurface?.place(i, r, v), [
      id,
      at.rect,
      at.visible,
    ] as const);
  }

  // In order, so that a surface never shows an older place or frame after a newer one.
  private run(step: (p: Page) => Promise<unknown>): Promise<void> {
    const next = this.chain.then(async () => {
      const p = await this.target();
      if (!p || p.isClosed()) return;
      this.binding ??= p
        .exposeBinding(surfaceBindingName, (_source, id: number, e: SurfaceInput) => this.handlers.get(id)?.(e))
        .then(
          () => {},
          () => {},
        );
      await this.binding;
      await step(p);
    });
    this.chain = next.catch(() => {});
    return this.chain as Promise<void>;
  }
}
