// How a version tool asks the user about an edit: the review put up as the call's pending
// UI, settled by Accept or by a typed revision request.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { ContextItem, DefinitionUpsert, Workflow } from '../../../../../Services/Protocol/contracts';
import type { ToolExecutionContext } from '../../../agent/toolTypes';
import { MarkdownDiffView } from '../../../components/markdown/diff/MarkdownDiffView';
import { useI18n } from '../../../i18n';

export type ReviewDecision = { accepted: true } | { accepted: false; text: string };

export interface ReviewAnswer {
  accept(): void;
  decline(text: string): void;
}

/** The dialog of one proposed edit, given how the user answers it. */
export type ReviewView = (answer: ReviewAnswer) => ReactNode;

/** Puts `view` up as the call's pending UI and waits for the user's decision. */
export function askForReview(context: ToolExecutionContext, view: ReviewView): Promise<ReviewDecision> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (decision: ReviewDecision) => {
      if (settled) return;
      settled = true;
      resolve(decision);
    };
    context.stores.chat.setPendingToolUi(
      context.message.Id,
      view({ accept: () => settle({ accepted: true }), decline: (text) => settle({ accepted: false, text }) }),
    );
  });
}

const workflowText = (name: string | null | undefined, description: string | null | undefined) =>
  [name?.trim() ? `## ${name.trim()}` : '', description?.trim() ?? ''].filter(Boolean).join('\n\n').trim();

function itemsText(items: readonly { Key: string; Name?: string; Text?: string }[]) {
  return items.map((item) => `**${item.Name || item.Key}**: ${item.Text ?? ''}`).join('\n\n');
}

/** The list as it stands and as it will stand after the upserts and removals, as markdown. */
function listTexts(
  current: readonly ContextItem[],
  upsert: readonly DefinitionUpsert[],
  removeKeys: readonly string[],
) {
  const key = (value: string | undefined) => (value ?? '').trim().toLowerCase();
  const removed = new Set(removeKeys.map(key));
  const after = current
    .filter((item) => !removed.has(key(item.Key)))
    .map((item) => ({ Key: item.Key, Name: item.Name, Text: item.Description }));
  for (const item of upsert) {
    const next = { Key: item.Key, Name: item.Name ?? '', Text: item.DefinitionMarkdown ?? '' };
    const at = after.findIndex((entry) => key(entry.Key) === key(item.Key));
    if (at >= 0) after[at] = next;
    else after.push(next);
  }
  return {
    before: itemsText(current.map((item) => ({ Key: item.Key, Name: item.Name, Text: item.Description }))),
    after: itemsText(after),
  };
}

function ReviewDialog({
  title,
  titleKey,
  before,
  after,
  answer,
}: {
  /** A title of the agent's own, or the key of a translated one. */
  title?: string;
  titleKey?: string;
  before: string;
  after: string;
  answer: ReviewAnswer;
}) {
  const { t } = useI18n();
  const [revision, setRevision] = useState('');
  const send = () => {
    if (!revision.trim()) return;
    answer.decline(revision);
    setRevision('');
  };
  return (
    <Dialog open fullWidth maxWidth="md" onClose={() => {}} data-testid="version-change-review">
      <DialogTitle>{titleKey ? t(titleKey) : title}</DialogTitle>
      <DialogContent dividers sx={{ maxHeight: '65vh' }}>
        <Box sx={{ color: 'text.secondary' }}>
          <MarkdownDiffView beforeMarkdown={before} afterMarkdown={after} allowMermaid />
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, p: 2 }}>
        <Button variant="contained" fullWidth disabled={revision.trim() !== ''} onClick={answer.accept}>
          {t('systemContext.diffDialog.acceptChanges')}
        </Button>
        <Typography variant="caption" align="center" color="text.secondary">
          {t('systemContext.diffDialog.or')}
        </Typography>
        <TextField
          multiline
          maxRows={3}
          value={revision}
          placeholder={t('systemContext.diffDialog.revisionPlaceholder')}
          onChange={(event) => setRevision(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey) {
              event.preventDefault();
              send();
            }
          }}
        />
        <Button disabled={!revision.trim()} onClick={send}>
          {t('systemContext.diffDialog.messageZarn')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The review dialog of each kind of version edit. */
export const versionReviewViews = {
  markdown:
    ({ title, before, after }: { title: string; before: string; after: string }): ReviewView =>
    (answer) => <ReviewDialog title={title} before={before} after={after} answer={answer} />,
  workflow:
    (workflow: Workflow): ReviewView =>
    (answer) => (
      <ReviewDialog
        titleKey="systemContext.workflowDiff.titleChange"
        before={workflow.PendingChange === 'Added' ? '' : workflowText(workflow.Name, workflow.Description)}
        after={workflow.PendingChange === 'Deleted' ? '' : workflowText(workflow.NewName, workflow.NewDescription)}
        answer={answer}
      />
    ),
  userTypes:
    ({ current, upsert, removeKeys }: ListChange): ReviewView =>
    (answer) => (
      <ReviewDialog
        titleKey="systemContext.userTypeDiff.title"
        {...listTexts(current, upsert, removeKeys)}
        answer={answer}
      />
    ),
  definitions:
    ({ current, upsert, removeKeys }: ListChange): ReviewView =>
    (answer) => (
      <ReviewDialog
        titleKey="systemContext.definitionDiff.title"
        {...listTexts(current, upsert, removeKeys)}
        answer={answer}
      />
    ),
};

interface ListChange {
  current: readonly ContextItem[];
  upsert: DefinitionUpsert[];
  removeKeys: string[];
}
