/*
 * Runs the real bridge script in a separate vm context and checks the `electronAPI` it builds
 * there. A call from the page goes through the binding, is parsed and recorded, and reaches an
 * `IpcRegistry` where the test has put its handlers; a push goes the other way, through the
 * deliver function the script leaves on the window. Each test loads its own page, so listeners,
 * log buffer and recorded messages are not shared between tests. The last part covers the log
 * buffer and the filter that decides which development log lines pass.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { IpcRegistry } from '../platform/ipcRegistry.ts';
import {
  bridgeBindingName,
  deliverFunctionName,
  pageBridgeScript,
  parseBridgeMessage,
  toWire,
} from '../platform/chromium/pageBridgeScript.ts';
import type { SenderInfo, WebPage } from '../platform/types.ts';
import { isNoteworthyLogLine } from './members.ts';
import { pagesBridgePublisher } from './pagesBridge.ts';

type Api = Record<string, any>;

/** One page document running the real bridge script, its binding answered by a registry. */
function loadPage(platform = 'linux') {
  const ipc = new IpcRegistry();
  const sender = { page: {} as WebPage, frameUrl: 'http://localhost:5170/', isMainFrame: true } satisfies SenderInfo;
  const messages: { kind: string; channel: string; args: unknown[] }[] = [];
  // A new vm context has the language's own built-ins but not the browser's or Node's globals, so
  // those offered to the script are listed here.
  const window: Record<string, unknown> = {
    console,
    URL,
    atob,
    document: { addEventListener() {} },
    // Every message is recorded before it is dispatched, so even one that nobody handles can be
    // checked afterwards.
    [bridgeBindingName]: async (raw: unknown) => {
      const m = parseBridgeMessage(raw)!;
      messages.push(m);
      // A send gives the page nothing back, whether or not a listener exists.
      if (m.kind === 'send') return void ipc.send(sender, m.channel, m.args);
      try {
        return { ok: true, value: toWire(await ipc.invoke(sender, m.channel, m.args)) };
      } catch (e) {
        // A failure travels as data, with only its message; the script turns it into a rejection
        // on the page's side.
        return { ok: false, message: (e as Error).message };
      }
    },
  };
  // As in a page's top frame, where `window` and `top` both refer to the window itself.
  window.window = window;
  window.top = window;
  // The object becomes the script's global object, so what the script defines appears on `window`;
  // the deliver function and `electronAPI` can be read only after this call.
  vm.runInNewContext(pageBridgeScript(pagesBridgePublisher(platform)), window);
  const deliver = window[deliverFunctionName] as (channel: string, args: unknown[]) => void;
  return {
    api: window.electronAPI as Api,
    ipc,
    messages,
    push: (channel: string, ...args: unknown[]) => deliver(channel, args),
  };
}

/**
 * Member path, kind and channel of the whole API, in the order the page sees it. A dotted name is
 * a member of a nested object, and `platform` has no channel because it is a plain value. Adding,
 * moving or renaming a member means changing its row here as well.
 */
const members: [string, string, string | null][] = [
  ['installAndRun', 'request', 'install-tools-and-run'],
  ['onDepsProgress', 'subscribe', 'deps-progress'],
  ['onBootstrapStatus', 'subscribe', 'bootstrap-status'],
  ['getStartupStatus', 'request', 'startup:get-status'],
  ['onStartupStatus', 'subscribe', 'startup-status'],
  ['startupAction', 'send', 'startup:action'],
  ['readBinaryFile', 'request', 'read-binary-file'],
  ['openFileDialog', 'request', 'open-file-dialog'],
  ['saveFileDialog', 'request', 'save-file-dialog'],
  ['copyFile', 'request', 'copy-file'],
  ['openFilePicker', 'request', 'open-file-picker'],
  ['openFilePickerMulti', 'request', 'open-file-picker-multi'],
  ['readDirectory', 'request', 'read-directory'],
  ['parseDirectory', 'request', 'parse-directory'],
  ['executeUtility', 'request', 'execute-ide-utility'],
  ['openExternalWithRedirect', 'request', 'open-external-window-with-redirect'],
  ['openExternalLink', 'request', 'open-external-link'],
  ['openPath', 'request', 'open-path'],
  ['redirectToExternal', 'local', '__local:openExternal'],
  ['appWinNavigate', 'request', 'appwin:navigate'],
  ['appWinReload', 'request', 'appwin:reload'],
  ['appWinGoBack', 'request', 'appwin:back'],
  ['appWinGoForward', 'request', 'appwin:forward'],
  ['appWinGetNavigationState', 'request', 'appwin:get-navigation-state'],
  ['appWinCopyScreenshotToClipboard', 'request', 'appwin:copy-screenshot'],
  ['writeImageToClipboard', 'request', 'appwin:write-image-to-clipboard'],
  ['appWinToggleDevTools', 'request', 'appwin:toggle-devtools'],
  ['appWinGetDevToolsState', 'request', 'appwin:get-devtools-state'],
  ['appWinGetMobileViewportState', 'request', 'appwin:get-mobile-viewport-state'],
  ['appWinSetMobileViewport', 'request', 'appwin:set-mobile-viewport'],
  ['appWinGetWindowState', 'request', 'appwin:window-state'],
  ['appWinMinimizeWindow', 'request', 'appwin:window-minimize'],
  ['appWinToggleMaximizeWindow', 'request', 'appwin:window-toggle-maximize'],
  ['appWinCloseWindow', 'request', 'appwin:window-close'],
  ['onAppWindowStateUpdated', 'subscribe', 'appwin:window-state-updated'],
  ['onAppWindowNavigationUpdated', 'subscribe', 'appwin:navigation-updated'],
  ['platform', 'value', null],
  ['clipboard.writeImage', 'request', 'appwin:write-image-to-clipboard'],
  ['clipboard.writeText', 'local', '__local:writeText'],
  ['startReactDev', 'send', 'start-react-dev'],
  ['stopReactDev', 'send', 'stop-react-dev'],
  ['onReactDevLog', 'subscribe', 'react-dev-log'],
  ['onReactDevStarted', 'subscribe', 'react-dev-started'],
  ['onReactDevStopped', 'subscribe', 'react-dev-stopped'],
  ['onReactDevClosed', 'subscribe', 'react-dev-closed'],
  ['startDotNetApp', 'send', 'start-dotnet-app'],
  ['stopDotNetApp', 'send', 'stop-dotnet-app'],
  ['onDotNetLog', 'subscribe', 'dotnet-log'],
  ['onDotNetStarted', 'subscribe', 'dotnet-started'],
  ['onDotNetStopped', 'subscribe', 'dotnet-stopped'],
  ['onDotNetClosed', 'subscribe', 'dotnet-closed'],
  ['openAppWindow', 'request', 'appwin:open'],
  ['closeAppWindow', 'request', 'appwin:close'],
  ['captureAppWindow', 'request', 'appwin:screenshot'],
  ['getPreviewHostState', 'request', 'appwin:get-preview-host-state'],
  ['claimEmbeddedPreviewHost', 'request', 'appwin:claim-embedded-host'],
  ['updateEmbeddedPreviewHostBounds', 'request', 'appwin:update-embedded-host-bounds'],
  ['releaseEmbeddedPreviewHost', 'request', 'appwin:release-embedded-host'],
  ['getAppWindowMetadata', 'request', 'appwin:get-metadata'],
  ['captureDesignReference', 'request', 'design-reference:capture'],
  ['appWinPerformAction', 'request', 'appwin:perform-action'],
  ['onFrameLoadFailed', 'subscribe', 'frame-load-failed'],
  ['onPreviewHostUpdated', 'subscribe', 'appwin:preview-host-updated'],
  ['getAppWindowTelemetry', 'request', 'appwin:get-telemetry'],
  ['onAppWindowClosed', 'subscribe', 'appwin:closed'],
  ['onQuitSignal', 'subscribe', 'app:quit'],
  ['confirmReadyToQuit', 'send', 'app:ready-to-quit'],
  ['quitApp', 'send', 'app:request-quit'],
  ['saveLanguage', 'send', 'app:language'],
  ['onDeepLink', 'subscribe', 'deep-link'],
];

/**
 * A zero timer runs after the pending promise callbacks, which gives a message without an answer
 * time to be recorded.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Follows a dotted path: "clipboard.writeText" is read as `api.clipboard.writeText`.
 */
const member = (api: Api, path: string): any => path.split('.').reduce<any>((o, k) => o[k], api);

describe('electronAPI', () => {
  it('offers every member, in order, each wired to its channel', async () => {
    const { api, ipc, messages, push } = loadPage('win32');
    // The Set reduces the two clipboard rows to one "clipboard", at the place of the first.
    expect(Object.keys(api)).toEqual([...new Set(members.map(([name]) => name.split('.')[0]))]);
    expect(Object.keys(api.clipboard)).toEqual(['writeImage', 'writeText']);

    // Collects what was observed for each member, null where the wiring did not show, and compares
    // it all at the end, so one run reports every mismatch.
    const seen: [string, string | null][] = [];
    for (const [name, kind, channel] of members) {
      const fn = member(api, name);
      if (kind === 'value') {
        // Here `fn` is the value itself, expected to be the platform name given to `loadPage`.
        seen.push([name, fn]);
        continue;
      }
      if (kind === 'subscribe') {
        const got: unknown[] = [];
        fn((v: unknown) => got.push(v));
        // Noteworthy, so that the filtered log channels pass it too.
        push(channel!, 'payload ready');
        seen.push([name, got[0] === 'payload ready' ? channel : null]);
        continue;
      }
      // Drops what earlier members sent, so that the search below finds only this member's
      // message.
      messages.length = 0;
      if (kind === 'request') {
        ipc.handle(channel!, () => `answer of ${channel}`);
        expect(await fn('a')).toBe(`answer of ${channel}`);
        // Two members share "appwin:write-image-to-clipboard" and each registers its own handler,
        // so the first must be gone before the second.
        ipc.removeHandler(channel!);
      } else {
        fn('a');
        // Sends and local members return no promise to wait for.
        await flush();
      }
      // An invoke is taken whatever its channel, so a wrong channel ends up in `seen`; a send
      // counts only on the expected channel, which passes over other sends.
      const m = messages.find((x) => x.kind !== 'send' || x.channel === channel)!;
      // Local members are expected to arrive as sends too; only requests arrive as invokes.
      seen.push([name, m && m.kind === (kind === 'request' ? 'invoke' : 'send') ? m.channel : null]);
    }
    expect(seen).toEqual(members.map(([name, kind, channel]) => [name, kind === 'value' ? 'win32' : channel]));
  });

  it('fails a request without a handler, and drops a message without a listener', async () => {
    const { api } = loadPage();
    await expect(api.executeUtility('format', 'x')).rejects.toThrow("No handler registered for 'execute-ide-utility'");
    expect(api.startReactDev({ port: 1 })).toBeUndefined();
  });

  it('packs the preview window arguments into one record and passes others unchanged', async () => {
    const { api, ipc } = loadPage();
    const got: unknown[][] = [];
    // `void` discards the new length that `push` returns, so the handler answers undefined.
    ipc.handle('appwin:open', (_, ...args) => void got.push(args));
    ipc.handle('copy-file', (_, ...args) => void got.push(args));
    await api.openAppWindow('http://localhost:3000/', 'p1', 'Shop', 'r9');
    // The extra argument shows that an ordinary member passes on everything it is given, beyond
    // what its handler needs.
    await api.copyFile({ sourcePath: '/a', targetPath: '/b' }, 'extra');
    expect(got).toEqual([
      [{ url: 'http://localhost:3000/', projectId: 'p1', projectName: 'Shop', runId: 'r9' }],
      [{ sourcePath: '/a', targetPath: '/b' }, 'extra'],
    ]);
  });

  it('hands bytes to the page as bytes', async () => {
    const { api, ipc } = loadPage();
    // 254 and 255 never occur in valid UTF-8, so these bytes would be damaged if they passed
    // through as text.
    ipc.handle('read-binary-file', () => Buffer.from([0, 1, 254, 255]));
    const bytes = await api.readBinaryFile('/x.bin');
    // Each vm context has its own `Uint8Array`, so an `instanceof` check against this one could
    // fail on a correct answer; the name is compared instead.
    expect(bytes.constructor.name).toBe('Uint8Array');
    expect([...bytes]).toEqual([0, 1, 254, 255]);
  });

  it('calls a quit listener with no argument and removes exactly the listener it was asked to', () => {
    const { api, push } = loadPage();
    const calls: unknown[][] = [];
    const a = (...args: unknown[]) => calls.push(['a', ...args]);
    const b = (...args: unknown[]) => calls.push(['b', ...args]);
    api.onQuitSignal(a);
    // The same function listens on two channels, but `offA` belongs to this subscription alone.
    const offA = api.onStartupStatus(a);
    api.onStartupStatus(b);
    push('app:quit');
    // Only the first payload reaches a listener; the second is dropped.
    push('startup-status', { revision: 1 }, 'ignored');
    offA();
    push('startup-status', { revision: 2 });
    // Revision 1 reaches both listeners in the order they subscribed; after `offA`, revision 2
    // reaches only `b`.
    expect(calls).toEqual([['a'], ['a', { revision: 1 }], ['b', { revision: 1 }], ['b', { revision: 2 }]]);
  });

  it('tells the main process when the page starts listening for links', async () => {
    const { api, messages } = loadPage();
    api.onDeepLink(() => {});
    // The announcement goes through the asynchronous binding, so it is given a turn to arrive.
    await flush();
    expect(messages).toContainEqual({ kind: 'send', channel: 'deep-link:listen', args: [] });
  });
});

describe('the rolling log buffer', () => {
  it('cuts long lines, keeps the last 12 and is shared by the log subscriptions of a page', () => {
    const { api, push } = loadPage();
    const deps: [string, string[]][] = [];
    const dotnet: [string, string[]][] = [];
    api.onDepsProgress((line: string, lines: string[]) => deps.push([line, lines]));
    api.onDotNetLog((line: string, lines: string[]) => dotnet.push([line, lines]));

    // 140 characters are already too many: the first 137 are kept and "..." is added, while the
    // 139 of the next line pass whole.
    push('deps-progress', 'x'.repeat(140));
    push('deps-progress', 'y'.repeat(139));
    expect(deps.map(([line]) => line)).toEqual(['x'.repeat(137) + '...', 'y'.repeat(139)]);

    // Arrives on another channel but enters the same buffer as its third line; it passes the
    // filter because "failed" is matched without regard to case.
    push('dotnet-log', 'Build FAILED');
    // Ten more lines after the first three make 13, so the oldest, the cut line of x, falls out
    // and the line of y leads the 12 that stay.
    for (let i = 4; i <= 13; i++) push('deps-progress', `line ${i}`);
    const [last, buffer] = deps.at(-1)!;
    expect(last).toBe('line 13');
    expect(buffer).toHaveLength(12);
    expect(buffer[0]).toBe('y'.repeat(139));
    expect(buffer[1]).toBe('Build FAILED');
    // Still three lines after ten further pushes: a listener is given a copy of the buffer as it
    // stood, not the live one.
    expect(dotnet).toEqual([['Build FAILED', ['x'.repeat(137) + '...', 'y'.repeat(139), 'Build FAILED']]]);

    push('deps-progress', 'line 14');
    expect(deps.at(-1)![1]).toEqual(['Build FAILED', ...Array.from({ length: 11 }, (_, i) => `line ${i + 4}`)]);
  });

  it('passes only noteworthy lines on the development logs, and each line once for several listeners', () => {
    const { api, push } = loadPage();
    const a: string[][] = [];
    const b: string[] = [];
    api.onReactDevLog((_: string, lines: string[]) => a.push(lines));
    api.onReactDevLog((line: string) => b.push(line));
    // The first payload has no mark, the object and the number are not strings and the empty
    // string is refused, so only the last one passes, through "ready".
    for (const payload of ['compiled in 3s', { message: 'error' }, 42, '', 'VITE ready in 300 ms'])
      push('react-dev-log', payload);
    expect(b).toEqual(['VITE ready in 300 ms']);
    // The line appears once although two listeners heard it: it enters the buffer once for each
    // push, not once for each listener.
    expect(a).toEqual([['VITE ready in 300 ms']]);
  });

  // A mark counts anywhere in the lower-cased line, even inside a word: "Installing" matches
  // "install" and "Skipping" matches "skip". An object is refused even when its text holds a mark.
  it.each([
    ['Installing .NET SDK', true],
    ['xcode-select: note: install requested', true],
    ['Waiting for Command Line Tools', true],
    ['npm WARNING deprecated', true],
    ['Skipping git', true],
    ['downloaded 40%', false],
    ['', false],
    [null, false],
    [{ text: 'error' }, false],
  ])('%j noteworthy: %s', (line, noteworthy) => {
    expect(isNoteworthyLogLine(line)).toBe(noteworthy);
  });
});
