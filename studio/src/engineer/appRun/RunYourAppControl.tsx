// The compact run control of the project app bar: it makes main the checked-out branch
// first, and when a task's unfinished work stands in the way it sends the user to that task.

import { useState } from 'react';
import { useI18n } from '../../i18n';
import { navigateToPath } from '../../routing/navigation';
import { LocalProjectManagerClient } from '../../services/clients';
import { AppRunControl } from './AppRunControl';
import { taskResumeRoute } from './appProblems';
import { MessageDialog } from './MessageDialog';

/**
 * Why the last preparation did not succeed. A non-null value is also what keeps the dialog open.
 */
interface Blocked {
  message: string;
  ctaKind: string | null;
  taskId: string | null;
}

export function RunYourAppControl({ projectId }: { projectId: string }) {
  const { t } = useI18n();
  const [blocked, setBlocked] = useState<Blocked | null>(null);

  // Resolves to true only when the service reports success. A missing answer, a refusal and a
  // thrown call each fill `blocked` and resolve to false, which keeps `AppRunControl` from
  // starting the run.
  async function prepareMain(): Promise<boolean> {
    // Closes the dialog of an earlier attempt, so its message does not stay up while the new call
    // is pending.
    setBlocked(null);
    const fallback = t('runAppDialog.prepareMainFailed');
    try {
      const result = await LocalProjectManagerClient.PrepareLatestMainForLocalRun({
        ProjectId: projectId,
      });
      if (result?.Success) return true;
      setBlocked({
        message: result?.Message || fallback,
        ctaKind: result?.CtaKind ?? null,
        taskId: result?.RelatedTaskId ?? null,
      });
    } catch (error) {
      setBlocked({ message: (error instanceof Error && error.message) || fallback, ctaKind: null, taskId: null });
    }
    return false;
  }

  // Task and call-to-action are needed together. With 'ContinueReview' and task t-7 the dialog
  // offers only the button that leads to that task; if either is missing, it offers only Close.
  const action = blocked?.taskId && blocked.ctaKind ? blocked : null;
  return (
    <>
      <AppRunControl
        variant="inline"
        density="compact"
        fullWidth
        align="center"
        showFixButton={false}
        idleLabel={t('standardAppBar.runYourApp')}
        beforeStart={prepareMain}
      />
      <MessageDialog
        open={blocked !== null}
        title={t('runAppDialog.checkoutBlockedTitle')}
        message={blocked?.message ?? ''}
        primaryActionLabel={
          action
            ? t(
                action.ctaKind === 'ContinueReview'
                  ? 'coding.checkoutBlocked.continueReview'
                  : 'coding.checkoutBlocked.resumeTask',
              )
            : undefined
        }
        onPrimaryAction={
          action
            ? () => {
                // The dialog is closed here because navigating need not unmount this control.
                setBlocked(null);
                // The `!` holds because `action` is set only when `taskId` is non-empty.
                navigateToPath(taskResumeRoute(projectId, action.taskId!, action.ctaKind));
              }
            : undefined
        }
        disableClose={action !== null}
        onClose={() => setBlocked(null)}
      />
    </>
  );
}
