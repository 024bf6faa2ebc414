// The change one of the agent's file tools proposed, opened from its chip in the chat.

import CloseIcon from '@mui/icons-material/Close';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { CodeBlock } from '../../components/markdown/CodeBlock';
import { useI18n } from '../../i18n';
import type { ToolEdit } from './toolEdit';

/**
 * Takes what follows the last dot, in lower case: 'src/App.TSX' gives 'tsx', while 'Makefile' has
 * no match and gives 'text'.
 */
const extension = (path: string) => /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? 'text';

/**
 * The edit is also the open flag: the caller opens the dialog by passing one and closes it by
 * setting null in onClose. An edit with a diff is titled as a change and coloured as 'diff';
 * otherwise its content is shown in the language of the path's extension.
 */
export function ToolEditDialog({ edit, onClose }: { edit: ToolEdit | null; onClose(): void }) {
  const { t } = useI18n();
  return (
    <Dialog open={!!edit} onClose={onClose} maxWidth="md" fullWidth>
      {edit && (
        <>
          <DialogTitle sx={{ pr: 6, overflowWrap: 'anywhere' }}>
            {t(edit.diff ? 'chat.toolRun.editTitle' : 'chat.toolRun.contentTitle', { path: edit.path })}
          </DialogTitle>
          <IconButton aria-label={t('common.close')} onClick={onClose} sx={{ position: 'absolute', right: 8, top: 8 }}>
            <CloseIcon />
          </IconButton>
          <DialogContent dividers>
            <CodeBlock code={edit.diff ?? edit.content} language={edit.diff ? 'diff' : extension(edit.path)} />
          </DialogContent>
        </>
      )}
    </Dialog>
  );
}
