/*
 * Turns the update part of the start-up status into a modal dialog, and offers a way out once
 * progress stalls. The store's update goes through updateOverlayView on every render; the
 * resulting view decides whether anything is drawn, which wording is used and how long the stall
 * wait lasts. Two local flags sit on top of it: one set by a timer, one by the user's click. The
 * click hides the dialog here and sends 'defer-update' through the store module. Since the flags
 * live in the component, remounting it during an update would show the overlay again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { LogoSpinner } from '../../components/LogoSpinner';
import { useI18n } from '../../i18n';
import { requestStartupAction, startupStatusStore } from '../../stores/startupStatusStore';
import { updateOverlayView } from './updateOverlayState';

/** Blocks the page while an update that installs itself downloads or installs. */
export function UpdateOverlay() {
  const { t } = useI18n();
  // Undefined until a status has arrived; updateOverlayView treats that as idle, so nothing is
  // drawn.
  const update = useStore(startupStatusStore, (state) => state.status?.update);
  const view = updateOverlayView(update);
  const [stalled, setStalled] = useState(false);
  const [continued, setContinued] = useState(false);

  // Restarts the stall wait whenever the key or the limit changes. Going from 40.2 to 40.9 percent
  // leaves the timer running; reaching 41, or entering another phase, cancels it, hides the stall
  // message and waits anew.
  useEffect(() => {
    setStalled(false);
    if (!view.active) return;
    const timer = setTimeout(() => setStalled(true), view.stallMs);
    return () => clearTimeout(timer);
  }, [view.active, view.progressKey, view.stallMs]);

  // The choice to continue lasts for one update: it holds from downloading through installing and
  // is dropped once the view turns inactive, so a later update can block again.
  useEffect(() => {
    if (!view.active) setContinued(false);
  }, [view.active]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!view.active || continued) return null;

  const continueWorking = () => {
    setContinued(true);
    requestStartupAction('defer-update');
  };
  // Once restarting, the bar runs without a value even if percent is 100. The null check here is
  // also what the non-null assertion on the bar's value relies on.
  const determinate = !view.restarting && view.percent !== null;

  return (
    <Dialog
      // No onClose: neither Escape nor a click beside it closes the overlay.
      open
      maxWidth="sm"
      fullWidth
      aria-labelledby="update-overlay-title"
      aria-describedby="update-overlay-body"
      sx={{ zIndex: (theme) => theme.zIndex.modal + 20 }}
      slotProps={{ backdrop: { sx: { backdropFilter: 'blur(6px)' } } }}
    >
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, py: 4 }}
      >
        <LogoSpinner width={84} height={58} />
        <Typography variant="overline" color="textSecondary" sx={{ lineHeight: 1.5 }}>
          {t('updateOverlay.overline')}
        </Typography>
        <Typography id="update-overlay-title" variant="h5" component="h2">
          {t(view.restarting ? 'updateOverlay.installingTitle' : 'updateOverlay.downloadingTitle')}
        </Typography>
        <Typography id="update-overlay-body" variant="body2" color="textSecondary">
          {t(view.restarting ? 'updateOverlay.installingBody' : 'updateOverlay.downloadingBody')}
        </Typography>
        <Box role="status" aria-live="polite" sx={{ width: '100%', mt: 1 }}>
          <LinearProgress
            variant={determinate ? 'determinate' : 'indeterminate'}
            value={determinate ? view.percent! : undefined}
            sx={{ height: 8, borderRadius: 999, [`& .MuiLinearProgress-bar`]: { borderRadius: 999 } }}
          />
          {!view.restarting && (
            <Typography variant="caption" color="textSecondary" sx={{ display: 'block', mt: 1 }}>
              {view.percent === null
                ? t('updateOverlay.preparing')
                : t('updateOverlay.progress', { percent: Math.round(view.percent) })}
            </Typography>
          )}
        </Box>
        {stalled && (
          <>
            <Typography variant="body2" color="textSecondary">
              {t(view.restarting ? 'updateOverlay.restartStuckBody' : 'updateOverlay.stalledBody')}
            </Typography>
            <Button variant="outlined" onClick={continueWorking}>
              {t('updateOverlay.continueWorking')}
            </Button>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
