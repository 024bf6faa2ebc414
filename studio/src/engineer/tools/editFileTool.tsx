// "EditFile": changes one file of the selected project by a unified diff or its whole new content.
// A dry run gives the resulting content; the user reviews it in the diff dialog (where they may
// edit it) unless approval is skipped, and the answer tells the agent what the user did.

import type { ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolDefinition, ToolExecutionContext } from '../../agent/toolTypes';
import { approvalSkipped, askInComposer, errorMessage } from '../../tools/approval';
import { EditFileReviewDialog } from './cards/EditFileReviewDialog';
import { generatedFileMessage, isGeneratedFile } from './generatedFiles';

/**
 * Limits how much of the user's text is quoted back to the agent. The write itself receives the
 * whole text.
 */
export const maxUserEditLines = 60;
const rejectedByBackend = 'Failed to update file. The backend may have rejected the edit.';

/**
 * Keeps a missing parameter apart from one sent as null, which matters for newContent. Names are
 * compared exactly, and the first of any duplicates wins.
 */
function parameter(call: ToolCallMessageDto, name: string): { present: boolean; value: unknown } {
  const entry = call.InputParameters?.find((p) => p.Name === name);
  return { present: entry !== undefined, value: entry?.Value };
}

/**
 * Missing and null both become an empty string. Other values that are not text throw instead of
 * being converted.
 */
function textParameter(call: ToolCallMessageDto, name: string): string {
  const { value } = parameter(call, name);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${name} must be text.`);
  return value;
}

/** At most `maxUserEditLines` lines, with a closing line that says how many were left out. */
export function cutToLines(text: string, max = maxUserEditLines): string {
  // A final line end counts as one more, empty line. With 61 lines, 60 are kept and the closing
  // line reports 1, so a cut text has max + 1 lines.
  const lines = text.split('\n');
  if (lines.length <= max) return text;
  return [...lines.slice(0, max), `... (${lines.length - max} more lines truncated)`].join('\n');
}

function userEditedAnswer(path: string, edited: string, message: string | null | undefined): string {
  return [
    `File changed at ${path}.`,
    'Note: the user modified the proposed change before applying it.',
    '',
    'User-edited final content (truncated):',
    '```',
    cutToLines(edited),
    '```',
    ...(message ? [message] : []),
  ].join('\n');
}

interface Edit {
  path: string;
  /**
   * Null when the edit came as whole content.
   */
  unifiedDiff: string | null;
  /**
   * The full content after the dry run, which the diff dialog starts from.
   */
  proposed: string;
}

/**
 * Performs the real write and puts the outcome into words for the agent. A null userEdited means
 * the proposal was accepted unchanged or needed no approval.
 */
async function write(context: ToolExecutionContext, edit: Edit, userEdited: string | null): Promise<string> {
  const store = context.stores.codingDesk.getState();
  try {
    const result = await store.updateFile({
      relativePath: edit.path,
      unifiedDiff: edit.unifiedDiff,
      newContent: edit.proposed,
      userEditedContent: userEdited,
      dryRun: false,
    });
    // An empty message falls back to the fixed text, just like a missing one.
    if (!result?.Success) return result?.Message || rejectedByBackend;
    await store.openFile(edit.path);
    // Compared with null and not by truthiness, so a user who empties the file still counts as
    // having edited it.
    if (userEdited !== null) return userEditedAnswer(edit.path, userEdited, result.Message);
    return result.Message || `File changed at ${edit.path}.`;
  } catch (error) {
    return `Failed to update file: ${errorMessage(error)}`;
  }
}

export const EditFileToolDef: ToolDefinition = {
  async execute(context) {
    const call = context.message;
    const path = textParameter(call, 'filePath');
    const content = parameter(call, 'newContent');
    // A newContent sent as null means an empty file, while an absent one stays undefined and
    // leaves the diff as the only payload.
    const newContent = content.present ? textParameter(call, 'newContent') : undefined;
    // An empty diff becomes null and so counts as not given in the payload check below.
    const unifiedDiff = textParameter(call, 'unifiedDiff') || null;
    const explanation = textParameter(call, 'explanation');
    if (!path) return 'Missing file path for edit.';
    if (isGeneratedFile(path)) return generatedFileMessage(path);
    if (unifiedDiff === null && newContent === undefined)
      return `Unable to validate diff for ${path}: missing change payload.`;

    // Undefined for a file the edit creates, so the review says so.
    let current: string | undefined;
    let proposed: string;
    try {
      const store = context.stores.codingDesk.getState();
      const read = await store.readFile(path);
      // An existing file without content reads as '', which keeps it apart from a file that is yet
      // to be created.
      current = read.FileExists ? (read.Content ?? '') : undefined;
      const dryRun = await store.updateFile({ relativePath: path, unifiedDiff, newContent, dryRun: true });
      if (!dryRun?.Success) return `Dry run failed for ${path}: ${dryRun?.Message || 'unknown error.'}`;
      // An empty preview is a valid result and is kept; newContent steps in only when the preview
      // is null or undefined.
      proposed = dryRun.PreviewContent ?? newContent ?? '';
    } catch (error) {
      return `Failed to prepare edit for ${path}: ${errorMessage(error)}`;
    }

    const edit: Edit = { path, unifiedDiff, proposed };
    if (approvalSkipped(context)) return write(context, edit, null);

    const { chat } = context.stores;
    return askInComposer(context, (settle) => (
      <EditFileReviewDialog
        filePath={path}
        explanation={explanation}
        suggestedContent={proposed}
        originalContent={current}
        onAccept={async (finalContent) => {
          // Text equal to the proposal is passed as null, so the answer mentions a user edit only
          // when there was one. A failed write comes back as text, so the dialog is still released
          // and the call settled.
          const answer = await write(context, edit, finalContent !== proposed ? finalContent : null);
          chat.resolvePendingToolUi(call.Id);
          settle(answer);
        }}
        onCancel={(comment) => {
          chat.resolvePendingToolUi(call.Id);
          // An empty comment gives the plain cancellation text.
          settle(comment ? `User declined the diff. Comment: ${comment}` : 'File change was canceled.');
        }}
      />
    ));
  },
};
