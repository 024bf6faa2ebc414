/*
 * Works out what the local preview's box says and offers while the app is not showing in it. The
 * run's flags, status and load state are first reduced to a problem message, if there is one. That
 * message, a pending certificate confirmation and the busy test then decide title, text, spinner
 * and button in that fixed order, so the parts of the box agree with each other.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AppRunStatus } from '../../../../../Services/Protocol/contracts/managers/AppRunManager';
import { type Translator, useI18n } from '../../../i18n';
import type { PreviewLoadState } from './homeBridge';

export interface LocalPreviewStatusProps {
  checking: boolean;
  starting: boolean;
  stopping: boolean;
  status: AppRunStatus | null;
  loadState: PreviewLoadState | undefined;
  error: string | null;
  onStart(): void;
}

/** What the local preview's box says until the app shows in it. */
export function localPreviewMessage(
  { checking, starting, stopping, status, loadState, error }: LocalPreviewStatusProps,
  t: Translator,
) {
  // An action under way hides any earlier problem, so a retry shows as opening and not as the old
  // failure.
  if (checking || starting || stopping) return null;
  if (error) return error;
  // Only the first problem is shown; a missing list or an empty message falls back to the general
  // text.
  if (status?.Overall === 'NeedsFix') return status.Problems?.[0]?.Message || t('projectHome.previewNeedsFix');
  if (loadState === 'error') return t('projectHome.previewCouldNotOpen');
  return null;
}

export function LocalPreviewStatus(props: LocalPreviewStatusProps) {
  const { t } = useI18n();
  const { checking, starting, stopping, status, loadState, onStart } = props;
  const message = localPreviewMessage(props, t);
  const confirmation = Boolean(status?.RequiresDevCertificateTrustWarning);
  // A message or a confirmation rules out busy. A run that is on but has a failed load therefore
  // shows the failure, not a spinner.
  const busy =
    !message &&
    !confirmation &&
    (checking ||
      starting ||
      stopping ||
      Boolean(status?.IsOn) ||
      status?.Overall === 'Starting' ||
      loadState === 'loading' ||
      loadState === 'reloading');
  // Title and text follow the same order: message, confirmation, busy, then idle. Changing one
  // chain without the other would pair a title with the wrong text.
  const title = message
    ? t('localPreview.failedTitle')
    : confirmation
      ? t('localPreview.confirmTitle')
      : busy
        ? t('localPreview.openingTitle')
        : t('localPreview.title');
  const text = message
    ? message
    : confirmation
      ? t('localPreview.confirmBody')
      : busy
        ? t('localPreview.openingBody')
        : t('localPreview.body');
  return (
    <Box
      data-testid="local-preview-status"
      role={message ? 'alert' : 'status'}
      aria-live={message ? 'assertive' : 'polite'}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      {busy && <CircularProgress aria-label={t('projectHome.openingPreview')} />}
      <Typography variant="h6" component="p">
        {title}
      </Typography>
      <Typography color="textSecondary" sx={{ maxWidth: 440 }}>
        {text}
      </Typography>
      {!busy && !confirmation && (
        <Button variant="contained" onClick={onStart}>
          {message ? t('localPreview.retry') : t('localPreview.start')}
        </Button>
      )}
    </Box>
  );
}
