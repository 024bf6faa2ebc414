/*
 * Shows code changes in a dialog that fills nearly the whole window. It keeps no state: the diffs,
 * the file tree, the config diffs and the undo callbacks pass straight to CodeChangesView, and
 * closing is left to the owner, which must set open to false after onClose.
 */
import { Dialog, DialogContent, DialogTitle } from '@mui/material';
import type { ConfigDiff } from '../../components/config/configValues';
import { useI18n } from '../../i18n';
import type { ChangedFilesGroupedTree, TaskDiffs } from '../changes/changesTree';
import { CodeChangesView } from '../changes/CodeChangesView';
import { DialogCloseButton, largeDialogPaper } from './dialogParts';

export interface CodeChangesDialogProps {
  open: boolean;
  onClose(): void;
  /**
   * Null and undefined are accepted and handed on as they are, so CodeChangesView is what deals
   * with missing data.
   */
  diffsData: TaskDiffs | null | undefined;
  groupedChangedFilesTree: ChangedFilesGroupedTree | null | undefined;
  configDiffs: readonly ConfigDiff[];
  onUndo(relativePath: string): Promise<boolean>;
  onUndoAll(): Promise<unknown>;
  projectName?: string;
}

export function CodeChangesDialog(props: CodeChangesDialogProps) {
  const { t } = useI18n();
  return (
    <Dialog open={props.open} onClose={props.onClose} slotProps={{ paper: { sx: largeDialogPaper } }}>
      <DialogTitle sx={{ pr: 6 }}>{t('workInProgress.tab.codeChanges')}</DialogTitle>
      <DialogCloseButton onClose={props.onClose} />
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
