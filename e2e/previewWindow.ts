// The desktop shell's preview window in a test browser: a page of its own, which tells the
// application page when the user (not the page) closes it, as the shell's window does.
import type { BrowserContext, Page } from 'playwright-core';

export interface PreviewWindowStandIn {
  /** The open window, or null once closed. */
  readonly page: Page | null;
  /** The window for this run, opened when none is open. */
  open(projectId?: string, runId?: string): Promise<Page>;
  close(): Promise<void>;
}

export function previewWindowStandIn(context: BrowserContext, appPage: () => Page): PreviewWindowStandIn {
  let preview: Page | null = null;
  return {
    get page() {
      return preview;
    },
    async open(projectId, runId) {
      if (!preview || preview.isClosed()) {
        const opened = await context.newPage();
        preview = opened;
        // Closed by anything but the page itself: the user closed the window.
        opened.on('close', () => {
          if (preview !== opened) return;
          preview = null;
          void appPage()
            .evaluate((event) => (window as any).__appWindowClosed?.(event), {
              reason: 'user' as const,
              runId,
              projectId,
            })
            .catch(() => {});
        });
      }
      return preview;
    },
    async close() {
      const closing = preview;
      preview = null;
      await closing?.close();
    },
  };
}

/**
 * What the desktop shell's bridge gives the page, stood in for in a plain browser: outside
 * links are noted, the run's preview window is a page of its own on the running app.
 */
function installBridgeStandIn() {
  const w = window as any;
  const closed: ((event: unknown) => void)[] = [];
  w.__appWindowClosed = (event: unknown) => closed.forEach((listener) => listener(event));
  w.electronAPI = {
    openExternalLink: (address: string) => w.__openLink(address),
    openAppWindow: (address: string, projectId?: string, runId?: string) => w.__openPreview(address, projectId, runId),
    closeAppWindow: () => w.__closePreview(),
    onAppWindowClosed(listener: (event: unknown) => void) {
      closed.push(listener);
      return () => closed.splice(closed.indexOf(listener), 1);
    },
  };
}

/**
 * The desktop shell's bridge in the walk's context: the run's preview window is a page of its
 * own (answered), and the page finds `electronAPI`; outside links go to the walk's `__openLink`.
 */
export async function standInDesktopBridge(
  context: BrowserContext,
  appPage: () => Page,
): Promise<PreviewWindowStandIn> {
  const previewWindow = previewWindowStandIn(context, appPage);
  await context.exposeBinding('__openPreview', async (_source, address: string, id?: string, runId?: string) => {
    await (await previewWindow.open(id, runId)).goto(address);
  });
  await context.exposeBinding('__closePreview', () => previewWindow.close());
  await context.addInitScript(installBridgeStandIn);
  return previewWindow;
}
