// The single-file review: the proposed content (editable) against the current one; the user
// accepts it, or declines with a comment sent from the reply box (the chat composer) or with
// "Cancel request".

import { useEffect, useState } from 'react';
import { Avatar, Box, Button, Dialog, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { nightOwlEditorThemeName } from '../../../components/codeEditor/editorTheme';
import { codingAgentAvatar } from '../../../components/appImages';
import { CodeDiffEditor, CodeEditor, editorLanguageForPath } from '../../../components/codeEditor';
import type { ChatOperationPart } from '../../../agent/threadTypes';
import { useI18n } from '../../../i18n';
import { deskSlot } from '../../../routing/deskSlots';
import { fileNameOf } from '../paths';

/**
 * Set on the surrounding box as well as on the editor inside it, so the two have to stay equal.
 */
export const diffEditorHeight = '425px';
/**
 * A number, because it is also handed to the composer as fixedHeight. The accept button uses it as
 * its minimum height, which keeps the two halves of the row level.
 */
export const diffDialogComposerHeight = 88;

export interface DiffDialogProps {
  open: boolean;
  filePath: string;
  /** The file's current content; none for a file that does not exist yet. */
  originalContent?: string;
  /**
   * The proposal as it was made. The user's edits are kept inside the dialog and do not change
   * this prop.
   */
  newContent: string;
  explanation?: string;
  /**
   * Gets the text as the user left it, which equals newContent if nothing was edited.
   */
  onAccept(finalContent: string): void;
  /**
   * A decline without any typed text passes the translated "cancelled" message in place of an
   * empty comment.
   */
  onCancel(comment: string): void;
}

/**
 * Held at module level so that each render uses the same component type. A type created during
 * render would make React remount the composer and drop what was typed.
 */
const ReplyComposer = deskSlot('chatComposer');

/**
 * The comment of a reply: the text of the first sent part that has one. Attachments carry
 * no text and are not passed on.
 */
export function replyComment(parts: readonly ChatOperationPart[]): string {
  // A null Text becomes '' and so does one made of blanks, and both are skipped. Texts of null, '
  // ' and ' Use it ' become '', '' and 'Use it', so the result is 'Use it'. A second part with
  // text is ignored.
  return parts.map((part) => part.Text?.trim() ?? '').find((text) => text.length > 0) ?? '';
}

/**
 * Three controls lead out of the dialog: accept, send in the composer, and cancel request. All go
 * through decide, so one opening yields one decision. The presence of originalContent picks the
 * diff or the plain editor; an existing but empty file has '' and still counts as an update.
 */
export function DiffDialog({
  open,
  filePath,
  originalContent,
  newContent,
  explanation,
  onAccept,
  onCancel,
}: DiffDialogProps) {
  const { t } = useI18n();
  // The text that accepting will hand over; both editors write their changes here.
  const [finalContent, setFinalContent] = useState(newContent);
  // Hides the dialog as soon as the user has chosen, without waiting for the caller to lower open.
  const [decided, setDecided] = useState(false);
  // A new proposal replaces the current text, edits included.
  useEffect(() => setFinalContent(newContent), [newContent]);
  useEffect(() => {
    // Opening again allows a new decision. Nothing is reset on closing, so the dialog cannot
    // reappear while open is going down.
    if (open) setDecided(false);
  }, [open]);

  const language = editorLanguageForPath(filePath);
  // A path that yields no file name is shown under a translated "new file" label.
  const fileName = fileNameOf(filePath) || t('diffDialog.newFile');
  // The flag is set before the action runs, so the dialog is already on its way out when the
  // caller starts its work. Later calls find decided set and do nothing.
  const decide = (action: () => void) => {
    if (decided) return;
    setDecided(true);
    action();
  };
  // automaticLayout makes the editor follow changes in the size of its container, such as a
  // resized window.
  const options = { fontSize: 14, minimap: { enabled: false }, scrollBeyondLastLine: false, automaticLayout: true };

  return (
    <Dialog open={open && !decided} fullWidth maxWidth="lg" aria-labelledby="diff-dialog-title">
      <DialogTitle id="diff-dialog-title">{t('diffDialog.title')}</DialogTitle>
      <DialogContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline', mb: 1 }}>
          <Typography variant="subtitle1" sx={{ fontFamily: 'monospace', fontWeight: 600 }}>
            {fileName}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {t(originalContent !== undefined ? 'diffDialog.willUpdate' : 'diffDialog.willCreate')}
          </Typography>
        </Stack>
        <Box sx={{ height: diffEditorHeight, border: 1, borderColor: 'divider' }} data-testid="diff-dialog-editor">
          {originalContent !== undefined ? (
            <CodeDiffEditor
              height={diffEditorHeight}
              language={language}
              original={originalContent}
              // The editor holds the text being edited; handing it back on every key would reset it.
              modified={newContent}
              theme={nightOwlEditorThemeName}
              options={{ ...options, renderSideBySide: true, originalEditable: false, readOnly: false }}
              onMount={(editor) => {
                // The side holding the proposed content; the original side is not editable, so its
                // text needs no listener.
                const modified = editor.getModifiedEditor();
                // The only way edits in the diff reach finalContent, since the modified prop stays
                // at newContent. The state setter keeps its identity between renders, so a
                // listener attached once at mount goes on working.
                modified.onDidChangeModelContent(() => setFinalContent(modified.getValue()));
              }}
            />
          ) : (
            <CodeEditor
              height={diffEditorHeight}
              language={language}
              value={finalContent}
              theme={nightOwlEditorThemeName}
              options={options}
              onChange={(value) => setFinalContent(value ?? '')}
            />
          )}
        </Box>
        {explanation?.trim() && (
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', mt: 2 }}>
            <Avatar src={codingAgentAvatar} alt={t('diffDialog.kelvaroAlt')} sx={{ width: 28, height: 28 }} />
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
              {explanation}
            </Typography>
          </Stack>
        )}
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2} sx={{ mt: 2, minHeight: diffDialogComposerHeight }}>
          <Button
            variant="contained"
            size="large"
            sx={{ flex: 1, minHeight: diffDialogComposerHeight }}
            onClick={() => decide(() => onAccept(finalContent))}
          >
            {t('diffDialog.acceptChanges')}
          </Button>
          <Box sx={{ flex: 1, minWidth: 0, height: diffDialogComposerHeight }} data-testid="diff-dialog-reply">
            <ReplyComposer
              fixedHeight={diffDialogComposerHeight}
              onSend={(parts) => decide(() => onCancel(replyComment(parts) || t('diffDialog.cancelledMessage')))}
            />
          </Box>
        </Stack>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <Button variant="text" onClick={() => decide(() => onCancel(t('diffDialog.cancelledMessage')))}>
            {t('diffDialog.cancelRequest')}
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
