/*
 * Shows the form for a new project and carries it from typed text to the opened project. The
 * selected workspace comes from the workspace store and must be fully loaded before anything can
 * be created. A successful answer selects the project's workspace, replaces the current project in
 * the project store, shows a toast and then opens the project after a short delay. A failure
 * leaves the form and its text in place with an error above the button. A keyboard shortcut
 * switches between the normal and the desktop kind of project.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { PageContainer } from '../../components';
import { useI18n } from '../../i18n';
import { LocalProjectManagerClient } from '../../services/clients';
import { ApiRequestError } from '../../services/errors';
import { projectStore } from '../../stores/projectStore';
import { workspaceStore } from '../../stores/workspaceStore';
import { OWN_NAME_MAX_LENGTH } from '../../../../Services/Protocol/contracts/nameLimits';

/**
 * Leaves the created toast on screen for a moment before navigation replaces the page.
 */
const OPEN_DELAY_MS = 500;
const MODE_NOTICE_MS = 1200;

export function CreateProjectPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const selectedWorkspaceId = useStore(workspaceStore, (s) => s.selectedWorkspaceId);
  const selectedWorkspace = useStore(workspaceStore, (s) => s.selectedWorkspace);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [desktop, setDesktop] = useState(false);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [created, setCreated] = useState(false);
  const [modeNotice, setModeNotice] = useState(false);
  // One array for the life of the page. It is added to but never replaced, because the effect's
  // cleanup holds on to this same array.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The id and the loaded workspace are separate store fields and can differ for a while.
  // Requiring a match keeps the name shown on the form in line with the id that is sent.
  const workspaceReady = !!selectedWorkspaceId && selectedWorkspace?.WorkspaceId === selectedWorkspaceId;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // With Caps Lock on the key arrives as `D`, so both cases are accepted; combinations with
      // Shift are left alone.
      if ((event.key === 'd' || event.key === 'D') && (event.ctrlKey || event.metaKey) && !event.shiftKey) {
        // Keeps the browser from running its own action for Ctrl+D or Cmd+D.
        event.preventDefault();
        // The listener is attached once and would keep seeing the first `desktop` value, so it
        // flips the current one through the updater.
        setDesktop((on) => !on);
        setModeNotice(true);
      }
    };
    window.addEventListener('keydown', onKey);
    const pending = timers.current;
    return () => {
      window.removeEventListener('keydown', onKey);
      // Leaving during the delay cancels the pending navigation, which would otherwise pull the
      // user back to the new project.
      pending.forEach(clearTimeout);
    };
  }, []);

  // Failures end up in `error` and are not thrown on, so the button can call this without waiting
  // for it.
  async function create() {
    // Repeats the button's main conditions for a call that gets here anyway, and narrows the id to
    // a string for the request.
    if (creating || !workspaceReady || !selectedWorkspaceId) return;
    setCreating(true);
    setError(null);
    try {
      const answer = await LocalProjectManagerClient.CreateLocalProject({
        ProjectName: name,
        ProjectDescription: description,
        WorkspaceId: selectedWorkspaceId,
        CreateDesktopElectronProject: desktop,
        UseVersionFlow: true,
      });
      // An answer can arrive without an exception and still be a failure, so both the flag and the
      // project are required. The first message that is not null or undefined is shown, then the
      // general text.
      if (answer?.Success !== true || !answer.Project) {
        setError(answer?.Message ?? answer?.ErrorMessage ?? t('createProject.createFailed'));
        return;
      }
      const project = answer.Project;
      // Not awaited, and a rejection is dropped: failing to switch the workspace must not stop a
      // project that already exists from opening.
      workspaceStore
        .getState()
        .setSelectedWorkspaceId(project.WorkspaceId)
        .catch(() => undefined);
      // Clearing has to come first; the other way round it would act on the project just set.
      projectStore.getState().clear();
      projectStore.getState().setProject(project);
      setCreated(true);
      // `replace` drops the form from the history, so Back does not return to it after the project
      // opens.
      timers.current.push(setTimeout(() => void navigate(`/projects/${project.Id}`, { replace: true }), OPEN_DELAY_MS));
    } catch (failure) {
      // A name the service refuses says why; any other failure gets the general text.
      const refused = failure instanceof ApiRequestError && failure.status === 400 && failure.message;
      // `refused` holds only for a 400 with a non-empty message, so a blank one falls back to the
      // general text as well.
      setError(refused ? failure.message : t('createProject.createFailed'));
    } finally {
      // Also runs after the early return above, so a refused creation can be tried again.
      setCreating(false);
    }
  }

  // Trimming is only for this check: a name or description made of spaces does not count as filled
  // in.
  const canCreate = workspaceReady && !!name.trim() && !!description.trim() && !creating;
  // Follows the current mode, so switching again while the notice is open changes its text at
  // once.
  const modeText = desktop ? t('createProject.desktopModeOn') : t('createProject.desktopModeOff');
  return (
    <PageContainer data-testid="screen-CreateProjectPage" sx={{ justifyContent: 'center', alignContent: 'center' }}>
      <Card variant="outlined" sx={{ width: '100%', maxWidth: 600, p: { xs: 3, md: 4 }, borderRadius: '16px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box>
            <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
              {t('createProject.title')}
            </Typography>
            <Typography color="text.secondary">{t('createProject.subtitle')}</Typography>
          </Box>
          <Typography variant="body2">
            {t('firstRun.workspaceDestination')}{' '}
            <strong>{workspaceReady ? selectedWorkspace?.WorkspaceName : t('firstRun.selectWorkspace')}</strong>
          </Typography>
          <Alert severity="success">
            <AlertTitle sx={{ fontWeight: 700 }}>{t('createProject.starterKitTitle')}</AlertTitle>
            {t('createProject.starterKitBody')}
          </Alert>
          {desktop ? (
            <Typography variant="caption" color="text.secondary">
              {t('createProject.desktopMode')}
            </Typography>
          ) : null}
          <TextField
            autoFocus
            label={t('createProject.nameLabel')}
            placeholder={t('createProject.nameLabel')}
            value={name}
            onChange={(event) => setName(event.target.value)}
            helperText={t('common.charactersLeft', { count: OWN_NAME_MAX_LENGTH - name.length })}
            slotProps={{ htmlInput: { maxLength: OWN_NAME_MAX_LENGTH } }}
          />
          <TextField
            multiline
            minRows={3}
            label={t('createProject.descriptionLabel')}
            placeholder={t('createProject.descriptionLabel')}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
          />
          <Typography variant="caption" color="text.secondary">
            {t('createProject.descriptionHelp')}
          </Typography>
          {error ? <Alert severity="error">{error}</Alert> : null}
          <Button
            variant="contained"
            size="large"
            fullWidth
            disabled={!canCreate}
            onClick={() => void create()}
            startIcon={creating ? <CircularProgress size={16} color="inherit" /> : undefined}
            endIcon={creating ? undefined : <ArrowForwardIcon />}
          >
            {t(creating ? 'createProject.creating' : 'createProject.create')}
          </Button>
        </Box>
      </Card>
      <Snackbar
        open={created}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        message={t('createProject.createdToast')}
      />
      <Snackbar
        open={modeNotice}
        autoHideDuration={MODE_NOTICE_MS}
        onClose={() => setModeNotice(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        message={modeText}
      />
    </PageContainer>
  );
}
