/*
 * Shows two informational dialogs about changes to a project, one of them with a sample task tile.
 * Both are driven by their props and keep no open state of their own: a button reports the user's
 * choice, and the dialog stays until the caller passes `open` as false. ProjectNotices renders
 * them side by side and opens each one by its notice key.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';
import { TaskTile, type TaskTileProps } from '../../planning/api';

export interface NoticeDialogProps {
  open: boolean;
  /**
   * Called by the dismiss button and, through the Material UI dialog, also by Escape or a click on
   * the backdrop, so a click outside counts as a dismissal.
   */
  onClose(): void;
  /**
   * Called instead of `onClose`, not after it, so the handler has to clear `open` as well as lead
   * to the tasks.
   */
  onViewTasks(): void;
}

/** The task the readme notice suggests; shown only, never created. */
export const readmePreviewTask: TaskTileProps['task'] & Record<string, unknown> = {
  Id: 'preview',
  VersionId: null,
  VersionNumber: null,
  VersionName: '',
  IsActiveVersion: false,
  Name: 'Update Project ReadME',
  PlanningPhaseName: 'Project maintenance',
  PlanningPhaseOrder: 0,
  DevelopmentNarrative:
    'Do an overall pass of the system to update README.md, adhering to the structure currently in the file. Document what has been implemented (major flows, key components/managers, notable conventions/integrations), and remove or revise anything that is no longer accurate.',
  DependsOnTaskIds: [],
  DependsOnTaskNames: [],
  Status: 'Planned',
  AssignedToUserId: null,
  CanResumeOrImplement: true,
  TaskType: 'Development',
};

/**
 * The tile starts expanded, so the suggested work can be read without a further click, and its
 * action label is replaced by preview wording. The title's id must match `aria-labelledby`, which
 * gives the dialog its accessible name.
 */
export function ReadmeTaskNoticeDialog({ open, onClose, onViewTasks }: NoticeDialogProps) {
  const { t } = useI18n();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="readme-task-notice-title" maxWidth="sm" fullWidth>
      <DialogTitle id="readme-task-notice-title">{t('projectDetails.buildAssistantUpgrade.title')}</DialogTitle>
      <DialogContent>
        <Typography gutterBottom>{t('projectDetails.buildAssistantUpgrade.body1')}</Typography>
        <Typography gutterBottom>{t('projectDetails.buildAssistantUpgrade.body2')}</Typography>
        <Box sx={{ my: 2 }}>
          <TaskTile
            task={readmePreviewTask}
            defaultExpanded
            actionLabel={t('projectDetails.buildAssistantUpgrade.preview')}
            disablePrimary
          />
        </Box>
        <Typography>{t('projectDetails.buildAssistantUpgrade.body3')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('projectDetails.buildAssistantUpgrade.dismiss')}</Button>
        <Button variant="contained" onClick={onViewTasks}>
          {t('projectDetails.buildAssistantUpgrade.viewTasks')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Takes the same props as the readme notice but shows text only. Its title id has to differ from
 * the other dialog's, because both notices can be open at once and a shared id would give one of
 * them the wrong name.
 */
export function ReviewModeNoticeDialog({ open, onClose, onViewTasks }: NoticeDialogProps) {
  const { t } = useI18n();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="review-mode-notice-title" maxWidth="sm" fullWidth>
      <DialogTitle id="review-mode-notice-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoOutlinedIcon color="info" />
        {t('projectDetails.reviewModeRemoved.title')}
      </DialogTitle>
      <DialogContent>
        <Typography gutterBottom>{t('projectDetails.reviewModeRemoved.body1')}</Typography>
        <Typography gutterBottom>{t('projectDetails.reviewModeRemoved.body2')}</Typography>
        <Typography>{t('projectDetails.reviewModeRemoved.body3')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('projectDetails.reviewModeRemoved.dismiss')}</Button>
        <Button variant="contained" onClick={onViewTasks}>
          {t('projectDetails.reviewModeRemoved.viewTasks')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
