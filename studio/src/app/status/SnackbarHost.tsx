/*
 * Reads the open notice from the snackbar store and draws it as an alert at the top right. Closing
 * goes back through closeSnackbar, so the store alone decides whether a notice is open and this
 * component keeps no state of its own.
 */
import Alert from '@mui/material/Alert';
import Slide, { type SlideProps } from '@mui/material/Slide';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import type { SyntheticEvent } from 'react';
import { useStore } from 'zustand';
import { closeSnackbar, snackbarStore } from '../../stores/snackbarStore';

/**
 * Kept at module level so that its identity is stable; a component created during render would
 * remount the transition each time. The direction comes after the spread and so wins: the notice
 * moves left, in from the right edge.
 */
function SlideIn(props: SlideProps) {
  return <Slide {...props} direction="left" />;
}

/** Draws the page's one notice; a new notice replaces the one on screen. */
export function SnackbarHost() {
  const open = useStore(snackbarStore, (state) => state.open);
  const message = useStore(snackbarStore, (state) => state.message);
  const severity = useStore(snackbarStore, (state) => state.severity);
  const duration = useStore(snackbarStore, (state) => state.duration);
  const id = useStore(snackbarStore, (state) => state.id);

  // The reason is ignored, so the timeout, Escape and a click elsewhere all close the notice.
  const onClose = (_event: Event | SyntheticEvent | null, _reason?: SnackbarCloseReason) => closeSnackbar();

  return (
    <Snackbar
      // A new id restarts the timer even while a notice is on screen.
      key={id}
      open={open}
      autoHideDuration={duration}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      slots={{ transition: SlideIn }}
    >
      <Alert
        onClose={() => closeSnackbar()}
        severity={severity}
        variant={severity === 'error' ? 'standard' : 'filled'}
        sx={(theme) => ({
          width: '100%',
          borderRadius: `${theme.shape.borderRadius}px`,
          bgcolor: 'background.paper',
          border: 1,
          borderColor: 'divider',
          color: 'text.primary',
          boxShadow: 'none',
          '& .MuiAlert-icon': { color: `${severity}.main` },
        })}
      >
        {message}
      </Alert>
    </Snackbar>
  );
}
