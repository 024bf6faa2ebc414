/*
 * Shows a one-field form that creates a workspace and then leaves for the home route. The name
 * field and the submit button are both driven by local state, and submitting sends the trimmed
 * name to the workspace manager. An answer with an id selects that workspace in the shared store
 * and navigates to "/"; a failure stays on the page as an alert above the button, with the typed
 * name kept for another try.
 */
import WorkspacesIcon from '@mui/icons-material/Workspaces';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { useNavigate } from 'react-router';
import { PageContainer } from '../../components';
import { useI18n } from '../../i18n';
import { WorkspaceManagerClient } from '../../services/clients';
import { workspaceStore } from '../../stores/workspaceStore';
import { OWN_NAME_MAX_LENGTH } from '../../../../Services/Protocol/contracts/nameLimits';

export function CreateWorkspacePage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // A second submit while a request is pending is dropped, and so is a name of spaces: "   "
    // trims to "" and returns without a request or a message.
    if (creating || !name.trim()) return;
    setCreating(true);
    setError(null);
    try {
      const trimmed = name.trim();
      if (!trimmed) throw new Error('Workspace name is required.');
      const answer = await WorkspaceManagerClient.CreateWorkspaceAsync({ WorkspaceName: trimmed });
      const id = answer?.Workspace?.WorkspaceId;
      // An answer without an id counts as a failure even though nothing was thrown. The return
      // still passes through finally, so the form becomes usable again.
      if (!id) {
        setError(t('createWorkspace.createFailed'));
        return;
      }
      // The selection is not awaited and its rejection is swallowed, because the workspace already
      // exists by now and a failed selection must not keep the user on the form.
      workspaceStore
        .getState()
        .setSelectedWorkspaceId(id)
        .catch(() => undefined);
      void navigate('/');
    } catch (failure) {
      // The cast checks nothing at run time, so the optional access and the fallback cover a
      // thrown null, a value without a message and an empty message.
      setError((failure as Error)?.message || t('createWorkspace.unknownError'));
    } finally {
      // Reached on success, on the early return and on a throw alike; without it the field and
      // button would stay disabled after a failure.
      setCreating(false);
    }
  }

  return (
    <PageContainer data-testid="screen-CreateWorkspacePage" sx={{ justifyContent: 'center', alignContent: 'center' }}>
      <Card variant="outlined" sx={{ width: '100%', maxWidth: 680, p: { xs: 3, md: 4 }, borderRadius: '16px' }}>
        <Box
          component="form"
          autoComplete="off"
          onSubmit={submit}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: '8px',
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <WorkspacesIcon fontSize="small" />
            </Box>
            <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
              {t('createWorkspace.title')}
            </Typography>
          </Box>
          <Typography color="text.secondary">{t('createWorkspace.body')}</Typography>
          <TextField
            autoFocus
            label={t('createWorkspace.workspaceNameLabel')}
            value={name}
            onChange={(event) => setName(event.target.value)}
            disabled={creating}
            helperText={t('common.charactersLeft', { count: OWN_NAME_MAX_LENGTH - name.length })}
            slotProps={{ htmlInput: { maxLength: OWN_NAME_MAX_LENGTH } }}
          />
          {error ? <Alert severity="error">{error}</Alert> : null}
          <Button
            type="submit"
            variant="contained"
            size="large"
            fullWidth
            disabled={creating || !name.trim()}
            endIcon={creating ? <CircularProgress size={16} color="inherit" /> : <span aria-hidden="true">→</span>}
          >
            {t('createWorkspace.create')}
          </Button>
        </Box>
      </Card>
    </PageContainer>
  );
}
