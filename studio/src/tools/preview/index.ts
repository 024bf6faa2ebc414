// Tools that look at the live preview: its frames, console and network.
import { GetConsoleLogsToolDef, GetNetworkLogsToolDef, GetNetworkRequestFullBodiesToolDef } from './diagnosticsTools';
import { CaptureVersionPreviewScreenshotToolDef } from './previewFrames';

export { previewHandoffReports } from './previewFrames';

export const previewTools = {
  CaptureVersionPreviewScreenshot: CaptureVersionPreviewScreenshotToolDef,
  GetConsoleLogs: GetConsoleLogsToolDef,
  GetNetworkLogs: GetNetworkLogsToolDef,
  GetNetworkRequestFullBodies: GetNetworkRequestFullBodiesToolDef,
};
