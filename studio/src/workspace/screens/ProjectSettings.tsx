/*
 * Shows a project's administration card, from which the project can be deleted. The overview in
 * the shared store supplies the id and name, and the page fetches it when the store holds another
 * project or none. Once a deletion is confirmed, the store is cleared and the home route is asked
 * to reload its data.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { LocalProjectManagerClient } from '../../services/clients';
import { projectStore } from '../../stores/projectStore';
import { ProjectDeleteDialog } from '../parts/ProjectDeleteDialog';

export function ProjectSettings() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const overview = useStore(projectStore, (s) => s.projectOverview) as {
    Id?: string;
    UserFriendlyName?: string;
    Name?: string;
  } | null;
  const [dialogOpen, setDialogOpen] = useState(false);
  const { projectId } = useParams();

  // Opened straight by its address, the page reads the overview it needs itself.
  useEffect(() => {
    // Reads the store once instead of depending on it, so clearing the overview after a deletion
    // does not make this effect fetch the deleted project again.
    if (!projectId || projectStore.getState().projectOverview?.Id === projectId) return;
    let current = true;
    LocalProjectManagerClient.GetProjectOverviewByIdAsync({ ProjectId: projectId })
      .then((loaded) => {
        // Drops an answer that arrives after leaving the page or moving to another project, and
        // one for a different id; either would overwrite the overview other screens share.
        if (current && loaded?.Id === projectId) projectStore.getState().setProjectOverview(loaded);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [projectId]);
  // The friendly name wins, then the technical one. An empty string falls through as well, because
  // the operator tests for truthiness.
  const name = overview?.UserFriendlyName || overview?.Name || '';

  // Called for a cancel and for a deletion alike; a cancel just closes the dialog. After a
  // deletion the store is cleared before navigating, so the next screen does not find the removed
  // project. "refresh=1" makes the home page load the workspaces again, and replacing the entry
  // keeps Back from returning to these settings.
  const closed = (deleted: boolean) => {
    setDialogOpen(false);
    if (!deleted) return;
    projectStore.getState().clear();
    void navigate('/?refresh=1', { replace: true });
  };

  return (
    <Box data-testid="screen-ProjectSettings" sx={{ height: '100%', overflowY: 'auto', p: { xs: 2, md: 4 } }}>
      <Box sx={{ maxWidth: 900, mx: 'auto' }}>
        <Card variant="outlined" sx={{ borderRadius: '12px' }}>
          <Box sx={{ p: 3 }}>
            <Typography
              variant="caption"
              sx={{ textTransform: 'uppercase', letterSpacing: '0.06em', color: 'text.secondary' }}
            >
              {t('projectSettings.section.administration')}
            </Typography>
            <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
              {t('projectSettings.dangerZone.title')}
            </Typography>
            <Typography color="text.secondary">{t('projectSettings.dangerZone.body')}</Typography>
          </Box>
          <Divider />
          <Box sx={{ p: 3, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{t('projectDetails.deleteProject')}</Typography>
              <Typography variant="caption" color="text.secondary">
                {t('projectSettings.deleteProject.cannotUndo')}
              </Typography>
            </Box>
            <Button variant="contained" color="error" disabled={!overview?.Id} onClick={() => setDialogOpen(true)}>
              {t('common.delete')}
            </Button>
          </Box>
        </Card>
      </Box>
      {overview?.Id ? (
        <ProjectDeleteDialog open={dialogOpen} projectId={overview.Id} projectName={name} onClose={closed} />
      ) : null}
    </Box>
  );
}
