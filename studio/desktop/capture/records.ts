// The records of "design-reference:capture".
import type { PageFingerprint } from './fingerprintScript.ts';

export interface DesignReferenceCaptureRequest {
  url?: string;
  fidelity?: string;
}

export type Fidelity = 'close' | 'inspiration';

export interface DesignReferenceScreenshot {
  name: string;
  width: number;
  height: number;
  path: string;
}

export interface DesignReferenceSnapshot {
  snapshotId: string;
  requestedUrl: string;
  finalUrl: string;
  capturedAt: string;
  fidelity: Fidelity;
  fingerprintVersion: number;
  limits: {
    pages: number;
    viewports: number;
    publicImagesPerViewport: number;
    inspectedElementsPerViewport: number;
    loadTimeoutMs: number;
  };
  screenshots: DesignReferenceScreenshot[];
  evidence: Record<string, PageFingerprint>;
}

export interface ScreenshotImage {
  name: string;
  width: number;
  height: number;
  imageUrl: string;
}

export type DesignReferenceCaptureResult =
  | ({
      success: true;
      sourceKind: 'publicWebsite';
      fidelity: Fidelity;
      provenancePath: string;
    } & DesignReferenceSnapshot & {
        screenshot: { imageUrl: string; width: number; height: number };
        screenshotImages: ScreenshotImage[];
      })
  | {
      success: false;
      sourceKind: 'publicWebsite';
      requestedUrl: string;
      error: { code: 'REFERENCE_URL_REJECTED' | 'REFERENCE_CAPTURE_FAILED'; message: string };
    };
