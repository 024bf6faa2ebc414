// Deleting a project after its name is typed, and what the deletion removed or left behind.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ProjectDeleteResult } from '../../../../Services/Protocol/contracts/managers/LocalProjectManager';
import { useI18n } from '../../i18n';
import { LocalProjectManagerClient } from '../../services/clients';

/**
 * Whether anything is not confirmed as deleted. Success and the two environment flags must be
 * exactly true, so a missing one counts as a failure. Local files and the Gitea repository count
 * only when exactly false, so a result that leaves them out does not. For example, Success true
 * with no environments and LocalFilesDeleted false gives true through the third check.
 */
export function isPartialFailure(result: ProjectDeleteResult): boolean {
  return (
    result.Success !== true ||
    (result.EnvironmentStatuses ?? []).some((e) => e.SupabaseDeleted !== true || e.AzureDeleted !== true) ||
    result.LocalFilesDeleted === false ||
    result.GiteaRepoDeleted === false
  );
}

/**
 * Whether the deletion was turned down before any part was removed: no success, a message saying
 * why, no environment entries, and neither the files nor the repository reported as deleted.
 * LocalFilesDeleted false still fits a refusal; true does not, because then something is already
 * gone.
 */
export function isRefusedOutright(result: ProjectDeleteResult): boolean {
  return (
    result.Success !== true &&
    !!result.Message &&
    (result.EnvironmentStatuses ?? []).length === 0 &&
    result.LocalFilesDeleted !== true &&
    result.GiteaRepoDeleted !== true
  );
}

/**
 * The result's message is shown only without success, so a text such as "Project deleted." does
 * not appear among the failures.
 */
function FailureDetails({ result }: { result: ProjectDeleteResult }) {
  const { t } = useI18n();
  // A missing flag reads as not deleted, in line with isPartialFailure for environments. A null or
  // empty error picks the plain wording, so no message form is left with a gap.
  const status = (deleted: boolean | undefined, error: string | null | undefined) =>
    deleted
      ? t('projectDelete.statusDeleted')
      : error
        ? t('projectDelete.statusErrorWithMessage', { message: error })
        : t('projectDelete.statusError');
  // After a refusal the file and repository lines are hidden even if their flags are false, since
  // the message already explains everything. Otherwise a line appears only for a flag that is
  // really a boolean, so an unreported part is not called a failure.
  const refused = isRefusedOutright(result);
  const environments = result.EnvironmentStatuses ?? [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, mt: 1.5 }}>
      {result.Success !== true && result.Message ? <Typography variant="body2">{result.Message}</Typography> : null}
      {environments.length > 0 ? (
        <>
          <Typography variant="subtitle2">{t('projectDelete.environmentCleanup')}</Typography>
          {environments.map((environment) => (
            <Box key={environment.EnvironmentName}>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {environment.EnvironmentName}
              </Typography>
              <Typography variant="body2">
                {t('projectDelete.supabase')}: {status(environment.SupabaseDeleted, environment.SupabaseError)}
              </Typography>
              <Typography variant="body2">
                {t('projectDelete.azure')}: {status(environment.AzureDeleted, environment.AzureError)}
              </Typography>
            </Box>
          ))}
        </>
      ) : null}
      {typeof result.LocalFilesDeleted === 'boolean' && !refused ? (
        <Typography variant="body2">
          {t('projectDelete.localFiles')}: {status(result.LocalFilesDeleted, result.LocalFilesError)}
        </Typography>
      ) : null}
      {typeof result.GiteaRepoDeleted === 'boolean' && !refused ? (
        <Typography variant="body2">
          {t('projectDelete.giteaRepo')}: {status(result.GiteaRepoDeleted, result.GiteaRepoError)}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Shows one of three views, tested in this order: the spinner while deleting, the outcome once
 * there is a result, and otherwise the form with the name field. A thrown error leaves no result,
 * so the form returns with the error under the field.
 */
export function ProjectDeleteDialog({
  open,
  projectId,
  projectName,
  onClose,
}: {
  open: boolean;
  projectId: string;
  projectName: string;
  onClose(deleted: boolean): void;
}) {
  const { t } = useI18n();
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [result, setResult] = useState<ProjectDeleteResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);

  // Clears the previous attempt's error and result but keeps the typed name, so a retry after a
  // failed call needs no retyping.
  async function remove() {
    setDeleting(true);
    setError(null);
    setResult(null);
    setDetailsOpen(false);
    try {
      // An answer with Success false does not throw; it is stored like any other and shown in the
      // outcome view.
      setResult(await LocalProjectManagerClient.DeleteProjectAsync({ ProjectId: projectId }));
    } catch (failure) {
      // The optional chaining covers a rejection with null or undefined, and an empty message also
      // gets the general text.
      setError((failure as Error)?.message || t('common.unknownError'));
    } finally {
      // Runs after success and failure alike. While deleting is set, the dialog has no buttons and
      // ignores Escape and backdrop clicks, so leaving it set would lock the user in.
      setDeleting(false);
    }
  }

  function close() {
    // Leftovers do not matter here: Success true with files left behind still reports a deletion.
    // Cancel reports false, because there is no result yet.
    const deleted = result?.Success === true;
    // The component can stay mounted while open is false, so everything is reset here. Otherwise
    // the next opening would start with the old name typed in or the old outcome showing.
    setTyped('');
    setDeleting(false);
    setResult(null);
    setError(null);
    setDetailsOpen(false);
    onClose(deleted);
  }

  const partial = result ? isPartialFailure(result) : false;
  // Without success the details are forced open, and the link that toggles them is not drawn. With
  // success but leftovers they follow detailsOpen, which starts closed.
  const showDetails = !!result && partial && (detailsOpen || result.Success !== true);
  return (
    <Dialog open={open} onClose={deleting ? undefined : close} maxWidth="xs" fullWidth>
      <DialogTitle>{t('projectDelete.title')}</DialogTitle>
      <DialogContent>
        {deleting ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 2 }}>
            <CircularProgress size={24} />
            <Typography>{t('projectDelete.deleting')}</Typography>
          </Box>
        ) : result ? (
          <>
            {partial ? (
              <Alert severity="warning">
                {t('projectDelete.partialFailure')}{' '}
                {result.Success === true ? (
                  <Link component="button" type="button" onClick={() => setDetailsOpen((o) => !o)}>
                    {t(detailsOpen ? 'projectDelete.hideDetails' : 'projectDelete.showDetails')}
                  </Link>
                ) : null}
              </Alert>
            ) : (
              <Alert severity="success">{t('projectDelete.success')}</Alert>
            )}
            {showDetails ? <FailureDetails result={result} /> : null}
          </>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
            <Alert severity="warning">
              {t('projectDelete.confirmWarning', { projectName, deleteLabel: t('common.delete') })}
            </Alert>
            <TextField
              autoFocus
              autoComplete="off"
              label={t('projectDelete.projectNameLabel')}
              placeholder={projectName}
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
            {error ? <Alert severity="error">{error}</Alert> : null}
          </Box>
        )}
      </DialogContent>
      {deleting ? null : (
        <DialogActions>
          {result ? (
            <Button variant="contained" autoFocus onClick={close}>
              {t('common.close')}
            </Button>
          ) : (
            <>
              <Button onClick={close}>{t('common.cancel')}</Button>
              <Button variant="contained" color="error" disabled={typed !== projectName} onClick={() => void remove()}>
                {t('common.delete')}
              </Button>
            </>
          )}
        </DialogActions>
      )}
    </Dialog>
  );
}
