// Review of a markdown document change (the overview): the new document with its changes marked.

import Box from '@mui/material/Box';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { MarkdownDiffView } from '../../components/markdown/diff/MarkdownDiffView';
import { useI18n } from '../../i18n';
import { DocumentIcon } from './reviewIcons';
import { SystemContextDiffDialog } from './SystemContextDiffDialog';
import type { MarkdownChangeDialogProps } from '../../routing/deskSlots';

/**
 * Shows a diff when both versions are there and otherwise the description as ordinary markdown;
 * accepting and closing are left to the shared dialog frame.
 */
export function MarkdownChangeDialog({
  open,
  title,
  beforeMarkdown,
  afterMarkdown,
  description,
  onAccept,
  onClose,
}: MarkdownChangeDialogProps) {
  const { t } = useI18n();
  // Tests the type and not the value, so an empty document still counts: going from "" to "Hello"
  // is shown as a diff. If either side is not a string, the description is used, or empty text
  // when that is missing too.
  const compared = typeof beforeMarkdown === 'string' && typeof afterMarkdown === 'string';
  return (
    <SystemContextDiffDialog
      open={open}
      icon={<DocumentIcon color="primary" />}
      title={title}
      acceptButtonLabel={t('toolActionModal.accept')}
      revisionPlaceholder={t('taskPlanning.taskDelete.revisionPlaceholder')}
      onAccept={onAccept}
      onClose={onClose}
    >
      <Box sx={{ color: 'text.secondary' }}>
        {compared ? (
          <MarkdownDiffView beforeMarkdown={beforeMarkdown} afterMarkdown={afterMarkdown} allowMermaid />
        ) : (
          <MarkdownView>{description ?? ''}</MarkdownView>
        )}
      </Box>
    </SystemContextDiffDialog>
  );
}

export type { MarkdownChangeDialogProps };
