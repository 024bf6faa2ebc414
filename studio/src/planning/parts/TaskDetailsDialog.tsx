// One task as the cloud service knows it: type, status, what was done, its plan, images,
// the tasks it waits on and its holder; images are added and removed here, and the task is
// started or resumed in the coding view.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProjectTask, TaskAttachment } from '../../../../Services/Protocol/contracts';
import { navigateToPath } from '../../routing/navigation';
import { useI18n } from '../../i18n';
import { TaskManagerClient, UserManagerClient } from '../../services/clients';
import { TaskDependencyCard } from '../tools/TaskDependencyCard';
import { TaskImageUploadDialog } from '../tools/TaskImageUploadDialog';
import { planningPanelStore } from '../../project/planning/planningStores';
import { taskTypeLabelAndColor } from '../../project/planning/planningValues';
import type { TaskDetailsDialogProps } from '../../routing/deskSlots';
import { TaskImagesSection, TaskReportSection } from './TaskDetailsSections';
import { taskDetailsActions, taskDetailsStatusLabel } from './taskDetailsValues';

export { taskDetailsActions, taskDetailsStatusLabel, type TaskDetailsActions } from './taskDetailsValues';

/**
 * The task on screen is shownTaskId when a dependency card was clicked, otherwise the taskId prop.
 * That id drives load, whose answer in task feeds the header, the body and the action buttons.
 * Changing an image goes back through load instead of editing task in place, so the dialog shows
 * what the service reports afterwards.
 */
export function TaskDetailsDialog({ open, projectId, taskId, onClose }: TaskDetailsDialogProps) {
  const { t } = useI18n();
  const theme = useTheme();
  // Null means the task given by the opener. Clicking a dependency card puts its id here, which
  // swaps the content inside the same dialog without involving the opener.
  const [shownTaskId, setShownTaskId] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [task, setTask] = useState<ProjectTask | null>(null);
  const [holderName, setHolderName] = useState<string | null>(null);
  const [uploadOpen, setUploadOpen] = useState(false);
  // Id of the attachment whose removal is running, or null; the matching tile shows a spinner and
  // disables its button.
  const [removingId, setRemovingId] = useState<string | null>(null);
  // Answers of an earlier task or opening are dropped.
  const loadGeneration = useRef(0);

  // Fetches the wanted task. Failures are caught here and turned into the error state, so callers
  // can await it without handling a rejection.
  const load = useCallback(async () => {
    const wanted = shownTaskId ?? taskId;
    // While closed, or without a project or task id, no request is sent and no state is touched.
    if (!open || !projectId || !wanted) return;
    // The number is taken before the await. If a first call gets 1 and a second gets 2, a late
    // answer to the first finds 1 against 2 and changes nothing.
    const generation = ++loadGeneration.current;
    setLoading(true);
    setError(null);
    try {
      const answer = await TaskManagerClient.GetTask({ ProjectId: projectId, TaskId: wanted });
      if (generation === loadGeneration.current) setTask(answer);
    } catch {
      if (generation === loadGeneration.current) {
        setError(t('common.failedToLoad'));
        // Without this, a failed load would leave the previous task's title and start button
        // standing beside the error.
        setTask(null);
      }
    } finally {
      // An outdated call must not stop the spinner, because the newer request that replaced it is
      // still running.
      if (generation === loadGeneration.current) setLoading(false);
    }
  }, [open, projectId, taskId, shownTaskId, t]);

  // Each opening, and each new task, starts on the task the opener gave.
  useEffect(() => {
    // Without this reset, a dependency clicked earlier would keep winning over a new taskId from
    // the opener.
    setShownTaskId(null);
  }, [open, taskId]);

  // load gets a new identity when open, projectId, taskId, shownTaskId or t changes, and that is
  // what triggers a fetch here. A dependency click therefore needs nothing more than setting
  // shownTaskId.
  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    if (open) return;
    // Raising the counter on close makes a request still in flight outdated, so its answer cannot
    // refill the state cleared below.
    loadGeneration.current += 1;
    setShownTaskId(null);
    setLoading(false);
    setError(null);
    setTask(null);
    setHolderName(null);
    setUploadOpen(false);
    setRemovingId(null);
  }, [open]);

  // Safe to call before the task has arrived: for null the three flags are false, so neither the
  // holder line nor the start button is drawn.
  const { heldElsewhere, showStart, resume } = taskDetailsActions(task);
  const holderId = task?.AssignedToUserId ?? null;
  useEffect(() => {
    // The name is looked up just for the case where the holder line replaces the start button;
    // otherwise a name left from another task is cleared.
    if (!open || !heldElsewhere || !holderId) {
      setHolderName(null);
      return undefined;
    }
    // Belongs to this run of the effect. The cleanup turns it false when the holder changes or the
    // dialog closes, so a slow answer cannot put the former holder's name on the next task.
    let current = true;
    UserManagerClient.GetUserByIdAsync({ UserId: holderId })
      .then((user) => current && setHolderName(user?.Name ?? null))
      .catch(() => current && setHolderName(null));
    return () => {
      current = false;
    };
  }, [open, heldElsewhere, holderId]);

  // The reload is awaited before the planning panel is asked to refresh its tasks. Since load does
  // not reject, the panel is asked even when the reload failed.
  const reloadAfterImageChange = async () => {
    await load();
    planningPanelStore.getState().requestRefresh('tasks');
  };

  const removeImage = async (attachment: TaskAttachment) => {
    if (!task) return;
    setRemovingId(attachment.Id);
    try {
      const answer = await TaskManagerClient.RemoveTaskAttachment({
        ProjectId: projectId,
        TaskId: task.Id,
        AttachmentId: attachment.Id,
      });
      // A refusal arrives as a normal answer, not as an exception. Throwing here sends both kinds
      // of failure through the same catch, with the service's message when it has one.
      if (!answer?.Success) throw new Error(answer?.Message || t('taskPlanning.taskImages.removeFailed'));
      await reloadAfterImageChange();
    } catch (failure) {
      // A thrown value that is no Error, or an Error with an empty message, falls back to the
      // translated text.
      setError((failure instanceof Error && failure.message) || t('taskPlanning.taskImages.removeFailed'));
    } finally {
      setRemovingId(null);
    }
  };

  // Closes the details in the panel store and through the opener's callback before leaving for the
  // task's coding route. The id comes from the loaded task, so after a dependency click it is the
  // dependency that is started.
  const start = () => {
    if (!task) return;
    planningPanelStore.getState().closeTaskDetails();
    onClose();
    navigateToPath(`/projects/${projectId}/code/${task.Id}`);
  };

  const type = task ? taskTypeLabelAndColor(task.TaskType, theme) : null;
  const attachments = task?.Attachments ?? [];
  const dependencies = task?.DependsOnTasks ?? [];
  // A report needs both the Complete status and text that is more than blanks. trim is used just
  // for the test; the Markdown is passed on unchanged, since leading spaces can carry meaning
  // there.
  const report =
    task?.Status === 'Complete' && task.CompletionReportMarkdown?.trim() ? task.CompletionReportMarkdown : null;
  const narrative = task?.DevelopmentNarrative?.trim() ? task.DevelopmentNarrative : null;

  // The body checks loading first, then error, then task, so a reload hides an older error and an
  // error hides the task. The upload dialog is mounted only with a task, because it needs the
  // task's id and image count.
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="md" aria-labelledby="task-details-title">
      <DialogTitle id="task-details-title" sx={{ pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography variant="overline" sx={{ color: type?.color, fontWeight: 700, lineHeight: 1.5 }}>
            {type ? t(type.labelKey) : ''}
          </Typography>
          {task?.Status && (
            <Chip
              size="small"
              variant="outlined"
              data-testid="task-status-chip"
              label={taskDetailsStatusLabel(task.Status, t)}
            />
          )}
        </Box>
        <Typography variant="h6" component="div">
          {task?.Name ?? ''}
        </Typography>
      </DialogTitle>
      <DialogContent dividers sx={{ maxHeight: '70vh' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label={t('common.loading')} />
          </Box>
        ) : error ? (
          <Typography color="error" role="alert">
            {error}
          </Typography>
        ) : task ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TaskReportSection report={report} narrative={narrative} />
            <TaskImagesSection
              attachments={attachments}
              removingId={removingId}
              onAdd={() => setUploadOpen(true)}
              onRemove={(attachment) => void removeImage(attachment)}
            />
            {dependencies.length > 0 && (
              <>
                <Divider />
                <Typography variant="subtitle2">{t('taskPlanning.taskDetails.waitingOnTasks')}:</Typography>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                  {dependencies.map((dep) => (
                    <TaskDependencyCard key={dep.Id} dep={dep} onClick={() => setShownTaskId(String(dep.Id))} />
                  ))}
                </Box>
              </>
            )}
          </Box>
        ) : (
          <Typography color="text.secondary">{t('common.failedToLoad')}</Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ gap: 1 }}>
        <Button onClick={onClose}>{t('common.close')}</Button>
        {heldElsewhere ? (
          <Typography variant="body2" color="text.secondary" data-testid="task-holder">
            {t('taskPlanning.taskDetails.assignedTo', { name: holderName ?? '' })}
          </Typography>
        ) : (
          showStart && (
            <Button variant="contained" color={resume ? 'success' : 'primary'} onClick={start}>
              {t(resume ? 'taskPlanning.taskDetails.resume' : 'taskPlanning.taskDetails.start')}
            </Button>
          )
        )}
      </DialogActions>
      {task && (
        <TaskImageUploadDialog
          open={uploadOpen}
          projectId={projectId}
          taskId={task.Id}
          currentCount={attachments.length}
          onClose={() => setUploadOpen(false)}
          onUploaded={() => void reloadAfterImageChange()}
        />
      )}
    </Dialog>
  );
}
