import { Dialog, DialogContent, DialogTitle, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import type { ConfigDiff } from '../../components/config/configValues';
import { useI18n } from '../../i18n';
import type { ChangedFilesGroupedTree, TaskDiffs } from '../changes/changesTree';
import { CodeChangesView } from '../changes/CodeChangesView';

export interface CodeChangesDialogProps {
  open: boolean;
  onClose(): void;
  diffsData: TaskDiffs | null | undefined;
  groupedChangedFilesTree: ChangedFilesGroupedTree | null | undefined;
  configDiffs: readonly ConfigDiff[];
  onUndo(relativePath: string): Promise<boolean>;
  onUndoAll(): Promise<unknown>;
  projectName?: string;
}

/** Sized like the task dialog: nearly the whole window. */
export const largeDialogPaper = { width: '96vw', maxWidth: '96vw', height: '92vh', maxHeight: '92vh' } as const;

export function CodeChangesDialog(props: CodeChangesDialogProps) {
  const { t } = useI18n();
  return (
    <Dialog open={props.open} onClose={props.onClose} slotProps={{ paper: { sx: largeDialogPaper } }}>
      <DialogTitle sx={{ pr: 6 }}>
        {t('workInProgress.tab.codeChanges')}
        <IconButton
          aria-label={t('common.close')}
          onClick={props.onClose}
          sx={{ position: 'absolute', right: 8, top: 8 }}
        >
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <CodeChangesView
          diffsData={props.diffsData}
          groupedChangedFilesTree={props.groupedChangedFilesTree}
          configDiffs={props.configDiffs}
          onUndo={props.onUndo}
          onUndoAll={props.onUndoAll}
        />
      </DialogContent>
    </Dialog>
  );
}
