// Version preview frame tools.
import { unavailableTools } from '../unavailableTool';

export const previewTools = unavailableTools(['CaptureVersionPreviewScreenshot'], {
  CaptureVersionPreviewScreenshot: { cancellable: true },
});
