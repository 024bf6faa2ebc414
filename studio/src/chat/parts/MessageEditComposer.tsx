// Editing one of the user's earlier messages before the agent regenerates from it.

import AttachFileIcon from '@mui/icons-material/AttachFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { type ClipboardEvent, useCallback, useState } from 'react';
import { clipboardFiles } from '../../components/attachments/clipboardFiles';
import { useI18n } from '../../i18n';
import { AttachmentStrip } from './AttachmentStrip';
import { useAttachmentUploads } from './useAttachmentUploads';

/**
 * The two initial values only seed the editor's state when it mounts. A later change to either
 * does not reach an editor that is already open.
 */
export interface MessageEditComposerProps {
  initialText?: string | null;
  initialAttachments?: readonly string[] | null;
  onCancel(): void;
  /**
   * Gets the trimmed text and a fresh copy of the attachment list. Both can be empty, since the
   * button is held back only while an upload runs; the caller decides what an empty edit means.
   */
  onRegenerate(text: string, attachments: string[]): void;
}

/**
 * The draft lives in local state until the regenerate button hands it over, so cancelling needs no
 * undo. Attachments are removed by position, not by address, so one of two equal addresses can go
 * while the other stays.
 */
export function MessageEditComposer({
  initialText,
  initialAttachments,
  onCancel,
  onRegenerate,
}: MessageEditComposerProps) {
  const { t } = useI18n();
  // A null or missing text becomes an empty string, which keeps the input controlled from the
  // first draw.
  const [text, setText] = useState(() => (typeof initialText === 'string' ? initialText : ''));
  const [urls, setUrls] = useState<string[]>(() => [...(initialAttachments ?? [])]);
  // Appending through the updater form keeps addresses that arrive one after another between two
  // draws. The empty dependency list keeps the function's identity, so the upload callbacks built
  // on it are not rebuilt on each keystroke.
  const appendUrl = useCallback((address: string) => setUrls((list) => [...list, address]), []);
  const { isUploading, uploadPasted, pickAndUpload } = useAttachmentUploads(appendUrl);

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    const files = clipboardFiles(event.clipboardData);
    // Without files the event is left alone, so ordinary text still pastes into the input.
    if (files.length === 0) return;
    event.preventDefault();
    event.stopPropagation();
    void uploadPasted(files);
  };

  return (
    <Box
      data-testid="message-edit-composer"
      sx={{
        width: '75%',
        ml: 'auto',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        bgcolor: 'background.paper',
        p: 1,
      }}
    >
      <AttachmentStrip
        urls={urls}
        isUploading={isUploading}
        onRemove={(index) => setUrls((list) => list.filter((_, i) => i !== index))}
      />
      <Box onPaste={onPaste} sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, pt: 0.5 }}>
        <IconButton
          aria-label={t('chat.attachments.uploadAria')}
          disabled={isUploading}
          onClick={() => void pickAndUpload()}
          size="small"
        >
          <AttachFileIcon fontSize="small" />
        </IconButton>
        <InputBase
          multiline
          minRows={1}
          maxRows={8}
          value={text}
          onChange={(event) => setText(event.target.value)}
          inputProps={{ 'aria-label': t('chat.inputPlaceholder') }}
          sx={{ flex: 1, px: 0.5 }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, pt: 1 }}>
        <Button size="small" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
        <Button
          size="small"
          variant="contained"
          disabled={isUploading}
          onClick={() => onRegenerate(text.trim(), [...urls])}
        >
          {t('chat.regenerate')}
        </Button>
      </Box>
    </Box>
  );
}
