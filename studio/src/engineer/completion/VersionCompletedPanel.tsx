// After the last task of an update completes: which update was completed and what comes next.

import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { ProjectVersion } from '../../../../Services/Protocol/contracts/planning';
import { useI18n } from '../../i18n';
import { ProjectVersionManagerClient } from '../../services/clients';

export interface VersionCompletedPanelProps {
  projectId: string;
  /**
   * Without an id nothing is requested, and the panel shows the plain completed title with the
   * button home.
   */
  versionId?: string | null;
  onClose(): void;
  onHome(): void;
  /**
   * The button for it needs more than this callback: the loaded version must also have passed the
   * checks behind counted.
   */
  onPublish?: () => void;
  /**
   * Replaces the service call. It is a dependency of the loading effect, so pass a function with a
   * stable identity; an inline arrow would start a new request each time the parent renders.
   */
  getVersion?: (request: { ProjectId: string; VersionId: string }) => Promise<ProjectVersion>;
}

interface CountedVersion {
  name: string;
  /**
   * Null when no task was deferred; the name may be empty, and the text for an unnamed update is
   * used then.
   */
  next: { name: string; count: number } | null;
}

/**
 * Defined outside the component so that the default keeps one identity and does not rerun the
 * effect on each render.
 */
const pageGetVersion = (request: { ProjectId: string; VersionId: string }) =>
  ProjectVersionManagerClient.GetVersionAsync(request);

export function VersionCompletedPanel(props: VersionCompletedPanelProps) {
  const { projectId, versionId, onClose, onHome, onPublish, getVersion = pageGetVersion } = props;
  const { t } = useI18n();
  const [loading, setLoading] = useState(false);
  const [version, setVersion] = useState<ProjectVersion | null>(null);

  useEffect(() => {
    if (!versionId) return;
    // Belongs to this run of the effect. The cleanup turns it off when the ids change or the panel
    // unmounts, so a late answer for an earlier version can neither replace the newer one nor end
    // its loading state.
    let current = true;
    setLoading(true);
    // Drops the former version at once, so that it is not shown if the new request fails.
    setVersion(null);
    // A failed request is swallowed on purpose of the display: version stays null, and the panel
    // falls back to the plain completed title without an error text.
    getVersion({ ProjectId: projectId, VersionId: versionId })
      .then((answer) => current && setVersion(answer ?? null))
      .catch(() => undefined)
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, [projectId, versionId, getVersion]);

  // Non-null just for a version that answers the current id, is completed and is in the Deploy
  // phase; the title, the name card and the publish button all depend on it. Example: a blank
  // DisplayName with VersionNumber 3 gives the fallback text for 3, and DeferredTaskCount 2 with
  // no NextUpdateName gives next = { name: '', count: 2 }, which is worded as an unnamed update.
  const counted: CountedVersion | null =
    version && version.Id === versionId && version.CompletionState === 'Completed' && version.CurrentPhase === 'Deploy'
      ? {
          name:
            version.DisplayName?.trim() ||
            t('workInProgress.status.versionFallback', { number: version.VersionNumber }),
          next:
            version.DeferredTaskCount > 0
              ? { name: version.NextUpdateName ?? '', count: version.DeferredTaskCount }
              : null,
        }
      : null;

  return (
    <Box sx={{ textAlign: 'center', py: 2 }}>
      <CheckCircleIcon color="success" sx={{ fontSize: 56 }} />
      <Typography variant="h6" sx={{ mt: 1 }}>
        {counted ? t('workInProgress.status.versionCompletedTitle') : t('workInProgress.status.completedTitle')}
      </Typography>
      {loading ? (
        <CircularProgress aria-label={t('common.loading')} size={28} sx={{ mt: 1 }} />
      ) : counted ? (
        <>
          <Paper variant="outlined" sx={{ p: 1.5, my: 1.5 }}>
            <Typography variant="subtitle1">{counted.name}</Typography>
          </Paper>
          {counted.next && (
            <Typography variant="body2">
              {counted.next.name.trim()
                ? t('workInProgress.status.nextUpdateQueued', { name: counted.next.name, count: counted.next.count })
                : t('workInProgress.status.nextUpdateQueuedUnnamed', { count: counted.next.count })}
            </Typography>
          )}
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {t('workInProgress.status.whatNext')}
          </Typography>
        </>
      ) : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 2 }}>
        {counted && onPublish && (
          <Button
            variant="contained"
            sx={{ minWidth: 200 }}
            onClick={() => {
              onClose();
              onPublish();
            }}
          >
            {t('workInProgress.actions.goToEnvironments')}
          </Button>
        )}
        <Button
          variant={counted ? 'outlined' : 'contained'}
          sx={{ minWidth: 200 }}
          onClick={() => {
            onClose();
            onHome();
          }}
        >
          {t('workInProgress.actions.returnHome')}
        </Button>
      </Box>
    </Box>
  );
}
