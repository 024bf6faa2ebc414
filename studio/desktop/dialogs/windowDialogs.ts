// The open, save and message dialogs as small windows of our own, for platforms whose page engine
// cannot reach the system's dialogs. Each window's page has a bridge of its own that reaches
// only the handlers of that one dialog.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { errorMessage } from '../errorKinds.ts';
import { IpcRegistry } from '../platform/ipcRegistry.ts';
import type { Dialogs, FileLogger, SenderInfo, WindowManager } from '../platform/types.ts';
import { cancelResponse, messageBoxView, pressedButton } from './messageBox.ts';
import { PickerSession, pickerMode } from './pickerSession.ts';

/**
 * Resolved against this module rather than the working directory, so both pages must lie beside it
 * wherever it runs.
 */
export const pickerPage = fileURLToPath(new URL('./picker.html', import.meta.url));
export const messageBoxPage = fileURLToPath(new URL('./messageBox.html', import.meta.url));

export interface WindowDialogsDeps {
  windows: WindowManager;
  logger: FileLogger;
  /** False where nobody could see a window: every dialog answers cancel at once. */
  interactive: boolean;
  /** Where the pickers start. */
  home: string;
}

/**
 * Handlers see only what the page passed, without the sender. The arguments are unknown because a
 * page can send anything; the session and message box helpers check them.
 */
type Handlers = Record<string, (...args: unknown[]) => unknown>;

function withoutHash(url: string): string {
  try {
    const u = new URL(url);
    u.hash = '';
    u.search = '';
    return u.href;
  } catch {
    return '';
  }
}

/** Shows `page` in a window of its own until a handler finishes; closing the window answers `cancelAnswer`. */
function runDialogWindow<T>(
  d: WindowDialogsDeps,
  o: {
    page: string;
    title: string;
    width: number;
    height: number;
    cancelAnswer: T;
    /**
     * Gets `finish` as an argument so that the handlers belong to this one window and can settle
     * only its promise.
     */
    handlers: (finish: (answer: T) => void) => Handlers;
  },
): Promise<T> {
  return new Promise<T>((resolve) => {
    const pageUrl = withoutHash(pathToFileURL(o.page).href);
    // A new registry for each window: two open dialogs can use the same channel names without
    // reaching each other's session.
    const channels = new IpcRegistry((channel, e) =>
      d.logger.error(`[Kelvaro Studio] dialog handler of ${channel} failed`, e),
    );
    // Checked against the frame's current address, so a window that has moved to another page
    // loses its handlers, and so do frames inside the page.
    channels.acceptSenders((s: SenderInfo) => s.isMainFrame && withoutHash(s.frameUrl) === pageUrl);
    let finished = false;
    let win: ReturnType<WindowManager['createWindow']> | undefined;
    // The first answer wins. The flag must be set before close(), because closing fires 'closed',
    // which calls finish again with the cancel answer: pressing button 1 resolves with 1, and the
    // later cancel is dropped. `win` is still undefined when creating the window failed.
    const finish = (answer: T) => {
      if (finished) return;
      finished = true;
      resolve(answer);
      if (win && !win.isDestroyed()) win.close();
    };
    // Registered before the window exists, so the page finds its handlers from its first call on.
    for (const [channel, fn] of Object.entries(o.handlers(finish)))
      channels.handle(channel, (_, ...args) => fn(...args));
    try {
      win = d.windows.createWindow({
        width: o.width,
        height: o.height,
        show: true,
        title: o.title,
        page: { bridge: 'pages', isolated: true, sandbox: true, channels },
      });
    } catch (e) {
      // A window that cannot open looks like a cancel to the caller, so the promise resolves and
      // code waiting on it needs no extra error path; the log keeps the reason.
      d.logger.warn(`[Kelvaro Studio] could not open the dialog "${o.title}"; answering cancel`, errorMessage(e));
      finish(o.cancelAnswer);
      return;
    }
    // A constant keeps the type known to be defined inside the callbacks below, which a
    // reassignable `win` would not.
    const w = win;
    w.on('closed', () => finish(o.cancelAnswer));
    // A dialog may be answered before it is ready, and its window is then already closing.
    w.on('ready-to-show', () => !finished && w.focus());
    w.page.loadFile(o.page).catch((e) => {
      d.logger.warn(`[Kelvaro Studio] the dialog "${o.title}" could not load; answering cancel`, errorMessage(e));
      finish(o.cancelAnswer);
    });
  });
}

const pickerTitles = {
  'open-file': 'Open file',
  'open-files': 'Open files',
  'open-folder': 'Choose folder',
  save: 'Save file',
} as const;

export function createWindowDialogs(d: WindowDialogsDeps): Dialogs {
  // Ties one session to one window. The session checks the page's choice before `finish` is
  // called, so a refused choice throws back to the page and leaves the dialog open; `answer` then
  // shapes the paths for the caller.
  async function pick<T>(session: PickerSession, cancelAnswer: T, answer: (paths: string[]) => T): Promise<T> {
    return runDialogWindow(d, {
      page: pickerPage,
      title: pickerTitles[session.mode],
      width: 760,
      height: 540,
      cancelAnswer,
      handlers: (finish) => ({
        'picker:view': () => ({ ...session.view(), title: pickerTitles[session.mode] }),
        'picker:enter': async (target) => ({ ...(await session.enter(target)), title: pickerTitles[session.mode] }),
        'picker:choose': (paths) => finish(answer(session.choose(paths))),
        'picker:choose-name': (name) => finish(answer([session.chooseName(name)])),
        'picker:cancel': () => finish(cancelAnswer),
      }),
    });
  }

  return {
    async showMessageBox(o) {
      // One value for all ways out: no display, the cancel channel, closing the window and a
      // failed load.
      const cancel = { response: cancelResponse(o) };
      if (!d.interactive) {
        d.logger.warn(
          `[Kelvaro Studio] dialog "${o.title}" cannot be shown without a display; answering its cancel button`,
          o.message,
        );
        return cancel;
      }
      return runDialogWindow(d, {
        page: messageBoxPage,
        title: o.title,
        width: 520,
        height: 240,
        cancelAnswer: cancel,
        handlers: (finish) => ({
          'message-box:view': () => messageBoxView(o),
          'message-box:answer': (index) => finish({ response: pressedButton(o, index) }),
          'message-box:cancel': () => finish(cancel),
        }),
      });
    },
    async showOpenDialog(o) {
      const cancel = { canceled: true, filePaths: [] as string[] };
      if (!d.interactive) {
        d.logger.warn('[Kelvaro Studio] file dialogs cannot be shown without a display; answering cancel');
        return cancel;
      }
      // The session is opened before the window, so a view is ready when the page first asks for
      // it. The fallback is the root of the path home lies on, for example / for /home/u.
      const session = await PickerSession.open({
        mode: pickerMode(o.properties),
        start: d.home,
        fallback: path.parse(d.home).root,
        filters: o.filters,
      });
      return pick(session, cancel, (filePaths) => ({ canceled: false, filePaths }));
    },
    async showSaveDialog(o) {
      const cancel: { canceled: boolean; filePath?: string } = { canceled: true };
      if (!d.interactive) {
        d.logger.warn('[Kelvaro Studio] file dialogs cannot be shown without a display; answering cancel');
        return cancel;
      }
      // Splits the proposal into folder and name: /tmp/builds/out.zip starts in /tmp/builds with
      // out.zip filled in. Here home itself is the fallback, as the proposed folder may not exist.
      const start = PickerSession.saveStart(o.defaultPath, d.home);
      const session = await PickerSession.open({
        mode: 'save',
        start: start.folder,
        fallback: d.home,
        filters: o.filters,
        fileName: start.fileName,
      });
      return pick(session, cancel, ([filePath]) => ({ canceled: false, filePath }));
    },
  };
}
