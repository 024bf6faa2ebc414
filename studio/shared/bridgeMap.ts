// The bridge between the main process and its pages, as data both sides read: one map per
// kind of channel (requests with an answer, one-way messages from a page, pushes to a page)
// and the members of `electronAPI` that the pages call, each naming its channel.
//
// A new channel gets one row in its map (with the types of what passes) and, when a page
// calls it, one member below; the main process registers its handler with the typed helpers
// of desktop/bridge/channels.ts, and the page reaches it through services/desktopBridge.ts.

import type {
  AppWindowClosedEvent,
  AppWindowOpenRequest,
  CopyFileRequest,
  CopyFileResult,
  DeepLinkEvent,
  DesignReferenceCaptureRequest,
  DesignReferenceCaptureResult,
  DevToolsState,
  DirectoryEntry,
  DirectoryTree,
  EmbeddedPreviewHost,
  FrameLoadFailedEvent,
  MobileViewportState,
  NavigationState,
  PreviewActionRequest,
  PreviewActionResult,
  PreviewHostState,
  PreviewMetadata,
  PreviewScreenshot,
  PreviewTelemetry,
  PreviewTelemetryRequest,
  PreviewWindowState,
  Rect,
  SaveFileDialogOptions,
} from './bridgeRecords.ts';
import type { BootstrapStatusEvent, StartupAction, StartupStatus } from './startupStatus.ts';

interface Passes<Args extends readonly unknown[], Answer> {
  /** Never set; carries the types of the arguments and the answer. */
  readonly types?: { readonly args: Args; readonly answer: Answer };
}

/** What a request channel takes (as the page sends it) and answers. */
const request = <Args extends readonly unknown[], Answer>(): Passes<Args, Answer> => ({});
/** What a one-way message carries. */
const message = <Args extends readonly unknown[]>(): Passes<Args, void> => ({});
/** What a push carries to the page's callback. */
const push = <Payload>(): Passes<[Payload], void> => ({});

export const bridgeRequests = {
  'install-tools-and-run': request<[], void>(),
  'startup:get-status': request<[], StartupStatus>(),
  'read-binary-file': request<[path: string], Uint8Array>(),
  'open-file-dialog': request<[], string | null>(),
  'save-file-dialog': request<[options?: SaveFileDialogOptions], string | null>(),
  'copy-file': request<[request: CopyFileRequest], CopyFileResult>(),
  'open-file-picker': request<[extensions?: string[]], string | null>(),
  'open-file-picker-multi': request<[extensions?: string[]], string[] | null>(),
  'open-directory-dialog': request<[], string | null>(),
  'read-directory': request<[path: string], DirectoryEntry[]>(),
  'parse-directory': request<[path: string], DirectoryTree>(),
  // No handler is registered: every call fails.
  'execute-ide-utility': request<[utility: unknown, options: unknown], never>(),
  'open-external-window-with-redirect': request<[address: string], string | null>(),
  'open-external-link': request<[address: string], void>(),
  'open-path': request<[path: string], string>(),
  'appwin:navigate': request<[address: string], void>(),
  'appwin:reload': request<[], void>(),
  'appwin:back': request<[], void>(),
  'appwin:forward': request<[], void>(),
  'appwin:get-navigation-state': request<[], NavigationState>(),
  'appwin:copy-screenshot': request<[], boolean>(),
  'appwin:write-image-to-clipboard': request<[dataUrl: string], boolean>(),
  'appwin:toggle-devtools': request<[], DevToolsState>(),
  'appwin:get-devtools-state': request<[], DevToolsState>(),
  'appwin:get-mobile-viewport-state': request<[], MobileViewportState>(),
  'appwin:set-mobile-viewport': request<[enabled: boolean], MobileViewportState>(),
  'appwin:window-state': request<[], PreviewWindowState>(),
  'appwin:window-minimize': request<[], void>(),
  'appwin:window-toggle-maximize': request<[], void>(),
  'appwin:window-close': request<[], void>(),
  'appwin:open': request<[request: AppWindowOpenRequest], void>(),
  'appwin:close': request<[], void>(),
  'appwin:screenshot': request<[clip?: Rect], PreviewScreenshot | null>(),
  'appwin:get-preview-host-state': request<[], PreviewHostState>(),
  'appwin:claim-embedded-host': request<[host: EmbeddedPreviewHost], PreviewHostState>(),
  'appwin:update-embedded-host-bounds': request<[update: { hostId: string; bounds: Rect }], PreviewHostState>(),
  'appwin:release-embedded-host': request<[release: { hostId: string }], PreviewHostState>(),
  'appwin:get-metadata': request<[], PreviewMetadata>(),
  'design-reference:capture': request<[request: DesignReferenceCaptureRequest], DesignReferenceCaptureResult>(),
  'appwin:perform-action': request<[request: PreviewActionRequest], PreviewActionResult>(),
  'appwin:get-telemetry': request<[request?: PreviewTelemetryRequest], PreviewTelemetry>(),
} as const;

/** Channels of the two members a desktop framework serves inside the page; here the main process does. */
export const localChannels = {
  openExternal: '__local:openExternal',
  writeText: '__local:writeText',
} as const;

/** Told by the page when it subscribes to links of the URL scheme. */
export const deepLinkListenChannel = 'deep-link:listen';

export const bridgeMessages = {
  'startup:action': message<[action: StartupAction]>(),
  'app:ready-to-quit': message<[]>(),
  'app:request-quit': message<[]>(),
  'app:language': message<[language: string]>(),
  [deepLinkListenChannel]: message<[]>(),
  [localChannels.openExternal]: message<[address: string]>(),
  [localChannels.writeText]: message<[text: string]>(),
  'start-react-dev': message<[options: unknown]>(),
  'stop-react-dev': message<[]>(),
  'start-dotnet-app': message<[options: unknown]>(),
  'stop-dotnet-app': message<[]>(),
} as const;

export const bridgePushes = {
  'deps-progress': push<string>(),
  'bootstrap-status': push<BootstrapStatusEvent>(),
  'startup-status': push<StartupStatus>(),
  'appwin:window-state-updated': push<PreviewWindowState>(),
  'appwin:navigation-updated': push<NavigationState>(),
  'react-dev-log': push<string>(),
  // Nothing sends on the React and .NET channels; their members stay for older pages.
  'react-dev-started': push<unknown>(),
  'react-dev-stopped': push<unknown>(),
  'react-dev-closed': push<unknown>(),
  'dotnet-log': push<string>(),
  'dotnet-started': push<unknown>(),
  'dotnet-stopped': push<unknown>(),
  'dotnet-closed': push<unknown>(),
  'frame-load-failed': push<FrameLoadFailedEvent>(),
  'appwin:preview-host-updated': push<PreviewHostState>(),
  'appwin:preview-host-detached': push<void>(),
  'appwin:closed': push<AppWindowClosedEvent>(),
  'app:quit': push<void>(),
  'deep-link': push<DeepLinkEvent>(),
  'server-log': push<string>(),
  // The updater's records as its facility reports them; no page receives these two.
  update_available: push<unknown>(),
  download_progress: push<unknown>(),
} as const;

export type RequestChannel = keyof typeof bridgeRequests;
export type MessageChannel = keyof typeof bridgeMessages;
export type PushChannel = keyof typeof bridgePushes;

type ArgsOf<P> = P extends Passes<infer Args, unknown> ? Args : never;
type AnswerOf<P> = P extends Passes<readonly unknown[], infer Answer> ? Answer : never;

export type RequestArgs<C extends RequestChannel> = ArgsOf<(typeof bridgeRequests)[C]>;
export type RequestAnswer<C extends RequestChannel> = AnswerOf<(typeof bridgeRequests)[C]>;
export type MessageArgs<C extends MessageChannel> = ArgsOf<(typeof bridgeMessages)[C]>;
export type PushPayload<C extends PushChannel> = ArgsOf<(typeof bridgePushes)[C]>[0];

// ---- the members of `electronAPI`, in the order the object lists them ----------------------

export type MemberKind = 'request' | 'send' | 'subscribe' | 'local' | 'value';

/** How a subscription's lines pass the page's rolling log buffer. */
export type LogLines = 'all' | 'noteworthy';

export interface BridgeMember {
  name: string;
  kind: MemberKind;
  /** The channel; for a local member, the main-process service that serves it. */
  channel?: string;
  /** Subscriptions only: lines go through the rolling log buffer. */
  logLines?: LogLines;
  /** Requests only: the positional arguments are sent as one record with these keys. */
  packArgs?: readonly string[];
  /** Subscriptions only: subscribing also tells the main process on this channel that the page listens. */
  announce?: string;
  /** The value's name, for a member of kind value. */
  value?: 'platform';
}

export interface BridgeGroup {
  name: string;
  kind: 'object';
  members: readonly BridgeMember[];
}

export type BridgeEntry = BridgeMember | BridgeGroup;

const requestMember = <const N extends string, const C extends RequestChannel>(name: N, channel: C) => ({
  name,
  kind: 'request' as const,
  channel,
});
/** A request whose positional arguments are sent as one record with the keys `packArgs`. */
const packedRequestMember = <const N extends string, const C extends RequestChannel, const P extends readonly string[]>(
  name: N,
  channel: C,
  packArgs: P,
) => ({ name, kind: 'request' as const, channel, packArgs });
const sendMember = <const N extends string, const C extends MessageChannel>(name: N, channel: C) => ({
  name,
  kind: 'send' as const,
  channel,
});
const localMember = <const N extends string, const C extends MessageChannel>(name: N, channel: C) => ({
  name,
  kind: 'local' as const,
  channel,
});
const subscribeMember = <
  const N extends string,
  const C extends PushChannel,
  const L extends LogLines | undefined = undefined,
>(
  name: N,
  channel: C,
  more: { logLines?: L; announce?: MessageChannel } = {},
) => ({ name, kind: 'subscribe' as const, channel, ...more });

export const bridgeMembers = [
  requestMember('installAndRun', 'install-tools-and-run'),
  subscribeMember('onDepsProgress', 'deps-progress', { logLines: 'all' }),
  subscribeMember('onBootstrapStatus', 'bootstrap-status'),
  requestMember('getStartupStatus', 'startup:get-status'),
  subscribeMember('onStartupStatus', 'startup-status'),
  sendMember('startupAction', 'startup:action'),
  requestMember('readBinaryFile', 'read-binary-file'),
  requestMember('openFileDialog', 'open-file-dialog'),
  requestMember('saveFileDialog', 'save-file-dialog'),
  requestMember('copyFile', 'copy-file'),
  requestMember('openFilePicker', 'open-file-picker'),
  requestMember('openFilePickerMulti', 'open-file-picker-multi'),
  requestMember('readDirectory', 'read-directory'),
  requestMember('parseDirectory', 'parse-directory'),
  requestMember('executeUtility', 'execute-ide-utility'),
  requestMember('openExternalWithRedirect', 'open-external-window-with-redirect'),
  requestMember('openExternalLink', 'open-external-link'),
  requestMember('openPath', 'open-path'),
  localMember('redirectToExternal', localChannels.openExternal),
  requestMember('appWinNavigate', 'appwin:navigate'),
  requestMember('appWinReload', 'appwin:reload'),
  requestMember('appWinGoBack', 'appwin:back'),
  requestMember('appWinGoForward', 'appwin:forward'),
  requestMember('appWinGetNavigationState', 'appwin:get-navigation-state'),
  requestMember('appWinCopyScreenshotToClipboard', 'appwin:copy-screenshot'),
  requestMember('writeImageToClipboard', 'appwin:write-image-to-clipboard'),
  requestMember('appWinToggleDevTools', 'appwin:toggle-devtools'),
  requestMember('appWinGetDevToolsState', 'appwin:get-devtools-state'),
  requestMember('appWinGetMobileViewportState', 'appwin:get-mobile-viewport-state'),
  requestMember('appWinSetMobileViewport', 'appwin:set-mobile-viewport'),
  requestMember('appWinGetWindowState', 'appwin:window-state'),
  requestMember('appWinMinimizeWindow', 'appwin:window-minimize'),
  requestMember('appWinToggleMaximizeWindow', 'appwin:window-toggle-maximize'),
  requestMember('appWinCloseWindow', 'appwin:window-close'),
  subscribeMember('onAppWindowStateUpdated', 'appwin:window-state-updated'),
  subscribeMember('onAppWindowNavigationUpdated', 'appwin:navigation-updated'),
  { name: 'platform', kind: 'value', value: 'platform' } as const,
  {
    name: 'clipboard',
    kind: 'object',
    members: [
      requestMember('writeImage', 'appwin:write-image-to-clipboard'),
      localMember('writeText', localChannels.writeText),
    ],
  } as const,
  sendMember('startReactDev', 'start-react-dev'),
  sendMember('stopReactDev', 'stop-react-dev'),
  subscribeMember('onReactDevLog', 'react-dev-log', { logLines: 'noteworthy' }),
  subscribeMember('onReactDevStarted', 'react-dev-started'),
  subscribeMember('onReactDevStopped', 'react-dev-stopped'),
  subscribeMember('onReactDevClosed', 'react-dev-closed'),
  sendMember('startDotNetApp', 'start-dotnet-app'),
  sendMember('stopDotNetApp', 'stop-dotnet-app'),
  subscribeMember('onDotNetLog', 'dotnet-log', { logLines: 'noteworthy' }),
  subscribeMember('onDotNetStarted', 'dotnet-started'),
  subscribeMember('onDotNetStopped', 'dotnet-stopped'),
  subscribeMember('onDotNetClosed', 'dotnet-closed'),
  packedRequestMember('openAppWindow', 'appwin:open', ['url', 'projectId', 'projectName', 'runId']),
  requestMember('closeAppWindow', 'appwin:close'),
  requestMember('captureAppWindow', 'appwin:screenshot'),
  requestMember('getPreviewHostState', 'appwin:get-preview-host-state'),
  requestMember('claimEmbeddedPreviewHost', 'appwin:claim-embedded-host'),
  requestMember('updateEmbeddedPreviewHostBounds', 'appwin:update-embedded-host-bounds'),
  requestMember('releaseEmbeddedPreviewHost', 'appwin:release-embedded-host'),
  requestMember('getAppWindowMetadata', 'appwin:get-metadata'),
  requestMember('captureDesignReference', 'design-reference:capture'),
  requestMember('appWinPerformAction', 'appwin:perform-action'),
  subscribeMember('onFrameLoadFailed', 'frame-load-failed'),
  subscribeMember('onPreviewHostUpdated', 'appwin:preview-host-updated'),
  requestMember('getAppWindowTelemetry', 'appwin:get-telemetry'),
  subscribeMember('onAppWindowClosed', 'appwin:closed'),
  subscribeMember('onQuitSignal', 'app:quit'),
  sendMember('confirmReadyToQuit', 'app:ready-to-quit'),
  sendMember('quitApp', 'app:request-quit'),
  sendMember('saveLanguage', 'app:language'),
  // Links of the URL scheme wait in the main process until the page subscribes here.
  subscribeMember('onDeepLink', 'deep-link', { announce: deepLinkListenChannel }),
] as const satisfies readonly BridgeEntry[];

type Unsubscribe = () => void;

/** The positional arguments of a member that sends them as one record: that record's fields, in `P`'s order. */
type PackedArgs<C extends RequestChannel, P extends readonly string[]> =
  RequestArgs<C> extends readonly [infer R] ? { [I in keyof P]: P[I] extends keyof R ? R[P[I]] : never } : never;

type MemberFunction<M> = M extends {
  kind: 'request';
  channel: infer C extends RequestChannel;
  packArgs: infer P extends readonly string[];
}
  ? (...args: PackedArgs<C, P>) => Promise<RequestAnswer<C>>
  : M extends { kind: 'request'; channel: infer C extends RequestChannel }
    ? (...args: RequestArgs<C>) => Promise<RequestAnswer<C>>
    : M extends { kind: 'send' | 'local'; channel: infer C extends MessageChannel }
      ? (...args: MessageArgs<C>) => void
      : M extends { kind: 'subscribe'; logLines: LogLines }
        ? (callback: (line: string, lines: string[]) => void) => Unsubscribe
        : M extends { kind: 'subscribe'; channel: infer C extends PushChannel }
          ? PushPayload<C> extends void
            ? (callback: () => void) => Unsubscribe
            : (callback: (payload: PushPayload<C>) => void) => Unsubscribe
          : M extends { kind: 'value' }
            ? string
            : M extends { kind: 'object'; members: infer Ms extends readonly { name: string }[] }
              ? { readonly [S in Ms[number] as S['name']]: MemberFunction<S> }
              : never;

/** `window.electronAPI` as the pages see it. */
export type DesktopBridge = {
  readonly [M in (typeof bridgeMembers)[number] as M['name']]: MemberFunction<M>;
};
