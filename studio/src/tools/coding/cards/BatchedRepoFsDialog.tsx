// The review of a batch of file operations: accept or skip each, comment, edit new content.

import { useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Paper,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useI18n } from '../../../i18n';

export type ReviewAction = 'Add' | 'Edit' | 'Delete' | 'Move' | 'Rename';

export interface ReviewItem {
  id: string;
  title: string;
  action: ReviewAction;
  pathDisplay: string;
  rationaleMarkdown?: string;
  editor?:
    | { type: 'diff'; path: string; oldContent: string; newContent: string; onChange(text: string): void }
    | { type: 'editor'; path: string; newContent: string; onChange(text: string): void };
}

export interface BatchedRepoFsDialogProps {
  open: boolean;
  title?: string;
  overallExplanationMarkdown?: string;
  items: ReviewItem[];
  onSubmit(decision: { acceptedIds: string[]; commentsById: Record<string, string> }): void | Promise<void>;
  onCancel(): void;
}

const ACTION_COLOR = { Add: 'success', Edit: 'info', Delete: 'error', Move: 'warning', Rename: 'secondary' } as const;

export function BatchedRepoFsDialog({
  open,
  title,
  overallExplanationMarkdown,
  items,
  onSubmit,
  onCancel,
}: BatchedRepoFsDialogProps) {
  const { t } = useI18n();
  const [closed, setClosed] = useState(false);
  const [rejected, setRejected] = useState<Set<string>>(new Set());
  const [comments, setComments] = useState<Record<string, string>>({});
  const [contents, setContents] = useState<Record<string, string>>({});
  const acceptedIds = items.filter((item) => !rejected.has(item.id)).map((item) => item.id);
  const submitLabel =
    acceptedIds.length === 0
      ? t('batchedRepoFsDialog.acceptNone')
      : acceptedIds.length === items.length
        ? t('batchedRepoFsDialog.acceptAll')
        : t('batchedRepoFsDialog.acceptSome', { count: acceptedIds.length });
  const toggle = (id: string) =>
    setRejected((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <Dialog open={open && !closed} fullWidth maxWidth="lg">
      <DialogTitle>{title || t('batchedRepoFsDialog.title')}</DialogTitle>
      <DialogContent dividers sx={{ maxHeight: '78vh' }}>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {t('batchedRepoFsDialog.recommendedText')}
        </Typography>
        {items.length > 0 && overallExplanationMarkdown?.trim() && (
          <Paper variant="outlined" sx={{ p: 1.5, mb: 2 }}>
            <Typography variant="subtitle2">{t('batchedRepoFsDialog.codingAgentLabel')}</Typography>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
              {overallExplanationMarkdown}
            </Typography>
          </Paper>
        )}
        <Stack spacing={2}>
          {items.map((item) => {
            const accepted = !rejected.has(item.id);
            return (
              <Paper key={item.id} variant="outlined" sx={{ p: 1.5, opacity: accepted ? 1 : 0.6 }}>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <Tooltip
                    title={t(accepted ? 'batchedRepoFsDialog.changeAccepted' : 'batchedRepoFsDialog.changeNotAccepted')}
                  >
                    <Checkbox
                      checked={accepted}
                      onChange={() => toggle(item.id)}
                      slotProps={{ input: { 'aria-label': item.title } }}
                    />
                  </Tooltip>
                  <Typography variant="subtitle2" noWrap sx={{ flex: 1 }}>
                    {item.title}
                  </Typography>
                  <Chip
                    size="small"
                    color={ACTION_COLOR[item.action] ?? 'info'}
                    label={t(`batchedRepoFsDialog.action.${item.action.toLowerCase()}`)}
                  />
                  <Tooltip title={item.pathDisplay}>
                    <Typography variant="caption" noWrap sx={{ fontFamily: 'monospace', maxWidth: '55ch' }}>
                      {item.pathDisplay}
                    </Typography>
                  </Tooltip>
                </Stack>
                {item.rationaleMarkdown && (
                  <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', mt: 1 }}>
                    {item.rationaleMarkdown}
                  </Typography>
                )}
                {item.editor && (
                  <TextField
                    multiline
                    fullWidth
                    minRows={4}
                    maxRows={20}
                    sx={{ mt: 1, '& textarea': { fontFamily: 'monospace', fontSize: 14 } }}
                    value={contents[item.id] ?? item.editor.newContent}
                    disabled={!accepted}
                    onChange={(event) => {
                      setContents((current) => ({ ...current, [item.id]: event.target.value }));
                      item.editor!.onChange(event.target.value);
                    }}
                  />
                )}
                <TextField
                  fullWidth
                  multiline
                  minRows={1}
                  maxRows={6}
                  size="small"
                  sx={{ mt: 1 }}
                  placeholder={t(
                    accepted
                      ? 'batchedRepoFsDialog.addCommentPlaceholder'
                      : 'batchedRepoFsDialog.reasonNotAcceptedPlaceholder',
                  )}
                  value={comments[item.id] ?? ''}
                  onChange={(event) => setComments((current) => ({ ...current, [item.id]: event.target.value }))}
                />
              </Paper>
            );
          })}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>
          <Button
            fullWidth
            size="large"
            variant="outlined"
            onClick={() => {
              setClosed(true);
              onCancel();
            }}
          >
            {t('common.cancel')}
          </Button>
          <Button
            fullWidth
            size="large"
            variant="contained"
            onClick={async () => {
              await onSubmit({ acceptedIds, commentsById: comments });
              setClosed(true);
            }}
          >
            {submitLabel}
          </Button>
        </Box>
      </DialogActions>
    </Dialog>
  );
}
