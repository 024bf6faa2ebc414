// The members of `electronAPI`, in the order the object lists them. The page side is built
// from this table, so a member exists exactly when it has a row here.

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

/** Channels of the two local members; the main process serves them (the page has no system access). */
export const localChannels = {
  openExternal: '__local:openExternal',
  writeText: '__local:writeText',
} as const;

/** Told by the page when it subscribes to links of the URL scheme. */
export const deepLinkListenChannel = 'deep-link:listen';

const request = (name: string, channel: string, more: Partial<BridgeMember> = {}): BridgeMember => ({
  name,
  kind: 'request',
  channel,
  ...more,
});
const send = (name: string, channel: string): BridgeMember => ({ name, kind: 'send', channel });
const subscribe = (name: string, channel: string, more: Partial<BridgeMember> = {}): BridgeMember => ({
  name,
  kind: 'subscribe',
  channel,
  ...more,
});

export const bridgeMembers: readonly BridgeEntry[] = [
  request('installAndRun', 'install-tools-and-run'),
  subscribe('onDepsProgress', 'deps-progress', { logLines: 'all' }),
  subscribe('onBootstrapStatus', 'bootstrap-status'),
  request('getStartupStatus', 'startup:get-status'),
  subscribe('onStartupStatus', 'startup-status'),
  send('startupAction', 'startup:action'),
  request('readBinaryFile', 'read-binary-file'),
  request('openFileDialog', 'open-file-dialog'),
  request('saveFileDialog', 'save-file-dialog'),
  request('copyFile', 'copy-file'),
  request('openFilePicker', 'open-file-picker'),
  request('openFilePickerMulti', 'open-file-picker-multi'),
  request('readDirectory', 'read-directory'),
  request('parseDirectory', 'parse-directory'),
  request('executeUtility', 'execute-ide-utility'),
  request('openExternalWithRedirect', 'open-external-window-with-redirect'),
  request('openExternalLink', 'open-external-link'),
  request('openPath', 'open-path'),
  { name: 'redirectToExternal', kind: 'local', channel: localChannels.openExternal },
  request('appWinNavigate', 'appwin:navigate'),
  request('appWinReload', 'appwin:reload'),
  request('appWinGoBack', 'appwin:back'),
  request('appWinGoForward', 'appwin:forward'),
  request('appWinGetNavigationState', 'appwin:get-navigation-state'),
  request('appWinCopyScreenshotToClipboard', 'appwin:copy-screenshot'),
  request('writeImageToClipboard', 'appwin:write-image-to-clipboard'),
  request('appWinToggleDevTools', 'appwin:toggle-devtools'),
  request('appWinGetDevToolsState', 'appwin:get-devtools-state'),
  request('appWinGetMobileViewportState', 'appwin:get-mobile-viewport-state'),
  request('appWinSetMobileViewport', 'appwin:set-mobile-viewport'),
  request('appWinGetWindowState', 'appwin:window-state'),
  request('appWinMinimizeWindow', 'appwin:window-minimize'),
  request('appWinToggleMaximizeWindow', 'appwin:window-toggle-maximize'),
  request('appWinCloseWindow', 'appwin:window-close'),
  subscribe('onAppWindowStateUpdated', 'appwin:window-state-updated'),
  subscribe('onAppWindowNavigationUpdated', 'appwin:navigation-updated'),
  { name: 'platform', kind: 'value', value: 'platform' },
  {
    name: 'clipboard',
    kind: 'object',
    members: [
      request('writeImage', 'appwin:write-image-to-clipboard'),
      { name: 'writeText', kind: 'local', channel: localChannels.writeText },
    ],
  },
  send('startReactDev', 'start-react-dev'),
  send('stopReactDev', 'stop-react-dev'),
  subscribe('onReactDevLog', 'react-dev-log', { logLines: 'noteworthy' }),
  subscribe('onReactDevStarted', 'react-dev-started'),
  subscribe('onReactDevStopped', 'react-dev-stopped'),
  subscribe('onReactDevClosed', 'react-dev-closed'),
  send('startDotNetApp', 'start-dotnet-app'),
  send('stopDotNetApp', 'stop-dotnet-app'),
  subscribe('onDotNetLog', 'dotnet-log', { logLines: 'noteworthy' }),
  subscribe('onDotNetStarted', 'dotnet-started'),
  subscribe('onDotNetStopped', 'dotnet-stopped'),
  subscribe('onDotNetClosed', 'dotnet-closed'),
  request('openAppWindow', 'appwin:open', { packArgs: ['url', 'projectId', 'projectName', 'runId'] }),
  request('closeAppWindow', 'appwin:close'),
  request('captureAppWindow', 'appwin:screenshot'),
  request('getPreviewHostState', 'appwin:get-preview-host-state'),
  request('claimEmbeddedPreviewHost', 'appwin:claim-embedded-host'),
  request('updateEmbeddedPreviewHostBounds', 'appwin:update-embedded-host-bounds'),
  request('releaseEmbeddedPreviewHost', 'appwin:release-embedded-host'),
  request('getAppWindowMetadata', 'appwin:get-metadata'),
  request('captureDesignReference', 'design-reference:capture'),
  request('appWinPerformAction', 'appwin:perform-action'),
  subscribe('onFrameLoadFailed', 'frame-load-failed'),
  subscribe('onPreviewHostUpdated', 'appwin:preview-host-updated'),
  request('getAppWindowTelemetry', 'appwin:get-telemetry'),
  subscribe('onAppWindowClosed', 'appwin:closed'),
  subscribe('onQuitSignal', 'app:quit'),
  send('confirmReadyToQuit', 'app:ready-to-quit'),
  // Links of the URL scheme wait in the main process until the page subscribes here.
  subscribe('onDeepLink', 'deep-link', { announce: deepLinkListenChannel }),
];

/** The rolling log buffer keeps this many lines, each cut to fewer than `logLineLimit` characters. */
export const logBufferSize = 12;
export const logLineLimit = 140;

export const noteworthyMarks = [
  'error',
  'failed',
  'warning',
  'skip',
  'ready',
  'complete',
  'install',
  'upgrade',
  'waiting',
  'command line tools',
  'xcode-select',
] as const;

export function isNoteworthyLogLine(line: unknown): boolean {
  if (typeof line !== 'string' || line === '') return false;
  const lower = line.toLowerCase();
  return noteworthyMarks.some((m) => lower.includes(m));
}
