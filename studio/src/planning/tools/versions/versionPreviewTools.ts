// The version agents' eyes and hands on the user's running app and on public websites: the
// live preview's tagged elements, actions on them, and design references captured from a
// public site and kept by the cloud service. Each tool answers one JSON text.

import type { ToolDefinition, ToolExecutionContext } from '../../../agent/toolTypes';
import { DesignReferenceManagerClient } from '../../../services/clients';
import type { PreviewActionRequest } from '../../../../shared/bridgeRecords';
import { desktopBridge, type PageBridge } from '../../../services/desktopBridge';
import { errorText, textOf } from './versionToolContext';

/**
 * Captures are handled as open records: fields this code does not know are passed along to the
 * agent and into the stored snapshot.
 */
type Fields = Record<string, unknown>;

type PreviewBridge = Pick<PageBridge, 'getAppWindowMetadata' | 'captureDesignReference' | 'appWinPerformAction'>;

const notInShell = 'The live preview is only available in the Kelvaro Studio desktop application.';

/** The bridge member, or an error the agent can act on when the page runs outside the shell. */
function bridgeCall<K extends keyof PreviewBridge>(name: K): NonNullable<PreviewBridge[K]> {
  // Without a shell the empty object takes the bridge's place, so a missing bridge and a missing
  // member end in the same error below.
  const bridge: PreviewBridge = desktopBridge() ?? {};
  const member = bridge[name];
  if (typeof member !== 'function') throw new Error(notInShell);
  // Callers invoke the returned function on its own; binding keeps `this` pointing at the bridge.
  return member.bind(bridge) as NonNullable<PreviewBridge[K]>;
}

/**
 * Undefined when the call has no parameters or none of that name; the callers turn that into a
 * default or an error record.
 */
const input = (context: ToolExecutionContext, name: string) =>
  context.message.InputParameters?.find((parameter) => parameter.Name === name)?.Value;

/**
 * Anything but 'close', whatever its letter case or surrounding blanks, counts as 'inspiration';
 * an unknown value is not an error.
 */
export const fidelityOf = (value: unknown) =>
  textOf(value).trim().toLowerCase() === 'close' ? 'close' : 'inspiration';

/** Only web addresses are opened: a file, data or script address never reaches the capture. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const rejectedUrl = (url: string) => ({
  success: false,
  sourceKind: 'publicWebsite',
  requestedUrl: url,
  error: {
    code: 'REFERENCE_URL_REJECTED',
    message: 'Only http and https website addresses can be captured as design references.',
  },
});

const failure = (code: string, message: string) => ({ success: false, error: { code, message } });

/**
 * With a referenceUrl this looks at that site once, without saving anything; without one it reads
 * the live preview. CaptureDesignReference is the tool that keeps a reference.
 */
export const GetVersionPreviewMetadataToolDef: ToolDefinition = {
  async execute(context) {
    const url = textOf(input(context, 'referenceUrl')).trim();
    try {
      if (url) {
        if (!isWebAddress(url)) return JSON.stringify(rejectedUrl(url));
        const capture = bridgeCall('captureDesignReference');
        return JSON.stringify(await capture({ url, fidelity: fidelityOf(input(context, 'fidelity')) }));
      }
      // Awaited inside the try, so a rejection from the shell becomes OBSERVE_FAILED.
      return JSON.stringify(await bridgeCall('getAppWindowMetadata')());
    } catch (error) {
      return JSON.stringify(
        failure('OBSERVE_FAILED', errorText(error) || 'Unable to gather preview or design-reference metadata.'),
      );
    }
  },
};

/** The capture as it is kept: no local file path of this machine, the inline images kept. */
export function snapshotOfCapture(capture: Fields): Fields {
  // The rest pattern makes a new object, so the capture itself stays unchanged. Besides
  // provenancePath it drops `screenshot`, while screenshotImages remains.
  const { provenancePath: _path, screenshot: _first, ...snapshot } = capture;
  // Each entry loses its path and keeps the rest: { name: 'desktop', width: 1440, path: '/x.png' }
  // becomes { name: 'desktop', width: 1440 }. A value that is not a list is left alone.
  if (Array.isArray(snapshot.screenshots))
    snapshot.screenshots = snapshot.screenshots.map((entry) => {
      if (entry === null || typeof entry !== 'object') return entry;
      const { path: _local, ...kept } = entry as Fields;
      return kept;
    });
  return snapshot;
}

interface StoredReference {
  ArtifactId: string;
  ContentHash: string;
  ThreadId: string;
  VersionId: string | null;
}

/**
 * The artifact fields come after the spread, so they win over fields of the same name in the
 * snapshot.
 */
const withArtifact = (snapshot: Fields, stored: StoredReference) => ({
  ...snapshot,
  artifactId: stored.ArtifactId,
  artifactContentHash: stored.ContentHash,
  artifactThreadId: stored.ThreadId,
  artifactVersionId: stored.VersionId,
});

export const CaptureDesignReferenceToolDef: ToolDefinition = {
  async execute(context) {
    const artifactId = textOf(input(context, 'artifactId')).trim();
    // An artifact id means reading back: the address and fidelity are ignored and the shell is not
    // needed.
    if (artifactId) {
      const stored = await DesignReferenceManagerClient.GetAsync(
        { ArtifactId: artifactId },
        { signal: context.abortSignal },
      );
      // A stored reference without a snapshot parses to null and becomes an empty object, so the
      // answer still carries the artifact fields.
      return JSON.stringify(withArtifact(JSON.parse(stored.SnapshotJson ?? 'null') ?? {}, stored));
    }
    const url = textOf(input(context, 'referenceUrl')).trim();
    if (!url)
      return JSON.stringify(
        failure('REFERENCE_URL_REQUIRED', 'A public website URL is required for design-reference capture.'),
      );
    if (!isWebAddress(url)) return JSON.stringify(rejectedUrl(url));
    try {
      const capture = (await bridgeCall('captureDesignReference')({
        url,
        fidelity: fidelityOf(input(context, 'fidelity')),
      })) as Fields | null;
      // A refused capture goes to the agent as the shell gave it and is not saved. A missing
      // answer becomes the JSON text null, since stringify would return undefined for undefined.
      if (!capture?.success) return JSON.stringify(capture ?? null);
      // Stripping has to come before saving, because the same snapshot is both stored and
      // returned.
      const snapshot = snapshotOfCapture(capture);
      const stored = await DesignReferenceManagerClient.SaveAsync(
        { ThreadId: context.threadId, ToolCallId: context.message.Id, SnapshotJson: JSON.stringify(snapshot) },
        { signal: context.abortSignal },
      );
      return JSON.stringify(withArtifact(snapshot, stored));
    } catch (error) {
      // Reached when the bridge is missing, the capture throws or the save fails. In each case the
      // agent gets no artifact id, so it cannot refer to a reference that was not confirmed as
      // kept.
      return JSON.stringify({
        success: false,
        sourceKind: 'publicWebsite',
        requestedUrl: url,
        error: {
          code: 'REFERENCE_CAPTURE_FAILED',
          message:
            errorText(error) ||
            'Unable to capture and persist the public design reference. No durable reference is available.',
        },
      });
    }
  },
};

/** The action request: a click unless told otherwise, only the fields that carry a value. */
export function previewActionRequest(context: ToolExecutionContext): PreviewActionRequest {
  const request: PreviewActionRequest = { action: textOf(input(context, 'action')).trim() || 'click' };
  const klId = input(context, 'klId');
  if (typeof klId === 'string' && klId.trim()) request.klId = klId.trim();
  // Text and key go through untrimmed, and an empty string is kept, since blanks can be part of
  // what is typed.
  for (const name of ['text', 'key'] as const) {
    const value = input(context, name);
    if (typeof value === 'string') request[name] = value;
  }
  for (const name of ['scrollTop', 'scrollLeft'] as const) {
    const value = input(context, name);
    // Blank text is turned into NaN by hand because Number('') is 0, which would ask for a scroll
    // to the start. So '120' gives 120, while '' and 'far' leave the field out.
    const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
    if (Number.isFinite(number)) request[name] = number;
  }
  return request;
}

export const PerformVersionPreviewActionToolDef: ToolDefinition = {
  async execute(context) {
    // Built outside the try because the failure record below repeats its action and klId.
    const request = previewActionRequest(context);
    try {
      return JSON.stringify(await bridgeCall('appWinPerformAction')(request));
    } catch (error) {
      return JSON.stringify({
        success: false,
        action: request.action,
        klId: request.klId ?? '',
        error: {
          code: 'ACTION_FAILED',
          message: errorText(error) || 'The preview action failed before reaching the live preview.',
        },
      });
    }
  },
};

/**
 * The keys are the tool names under which an agent's calls arrive.
 */
export const versionPreviewTools: Record<string, ToolDefinition> = {
  GetVersionPreviewMetadata: GetVersionPreviewMetadataToolDef,
  CaptureDesignReference: CaptureDesignReferenceToolDef,
  PerformVersionPreviewAction: PerformVersionPreviewActionToolDef,
};
