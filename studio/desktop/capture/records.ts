// The records of "design-reference:capture", with the page fingerprint as each page's evidence.
import type { PageFingerprint } from './fingerprintScript.ts';
import type {
  DesignReferenceCaptureResult as CaptureResultOf,
  DesignReferenceSnapshot as SnapshotOf,
} from '../../shared/bridgeRecords.ts';

export type {
  DesignReferenceCaptureRequest,
  DesignReferenceScreenshot,
  Fidelity,
  ScreenshotImage,
} from '../../shared/bridgeRecords.ts';

export type DesignReferenceSnapshot = SnapshotOf<PageFingerprint>;
export type DesignReferenceCaptureResult = CaptureResultOf<PageFingerprint>;
