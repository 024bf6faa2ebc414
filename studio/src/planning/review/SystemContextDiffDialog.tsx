// The frame of every planning review dialog: Accept, a typed revision request that declines
// the change, or leaving (Escape or the close button), which declines it without a word. A
// backdrop click does not close it, so a half-typed request is not lost to a stray click.
// Inside another card (the planning review) it gives its body only.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useI18n } from '../../i18n';
import { useEmbeddedReview } from '../planningHooks';
import { RevisionComposer } from './RevisionComposer';
import type { AcceptColor, SystemContextDiffDialogProps } from '../../routing/deskSlots';

export function SystemContextDiffDialog({
  open,
  icon,
  title,
  children,
  onAccept,
  onClose,
  acceptButtonLabel,
  acceptButtonColor = 'primary',
  revisionPlaceholder,
}: SystemContextDiffDialogProps) {
  // Tells whether this dialog sits inside another review's card, where that card and its own
  // dialog take the decision.
  const embedded = useEmbeddedReview();
  const { t } = useI18n();
  const [revision, setRevision] = useState('');
  const [accepting, setAccepting] = useState(false);
  // Blocks a second accept at once, before the disabled button has been rendered.
  const inFlight = useRef(false);
  // Placed after the hooks so that their order is the same with and without the frame.
  if (embedded) return <>{children}</>;

  // Runs the caller's handler and, if that takes time, locks Accept until it is done. Closing is
  // left to the caller through the open prop.
  const accept = () => {
    if (inFlight.current) return;
    const pending = onAccept();
    // A handler that returns no promise has finished already, so there is nothing to lock for.
    if (!(pending instanceof Promise)) return;
    inFlight.current = true;
    setAccepting(true);
    // A rejection is swallowed here without a message, so a handler that wants to report a failure
    // must do so itself. Accept is released either way, which allows another try.
    void pending
      .catch(() => {})
      .finally(() => {
        inFlight.current = false;
        setAccepting(false);
      });
  };
  // The one way out besides Accept: text from the composer is a revision request, '' from Escape
  // or the close button is a plain decline. The field is emptied because the component may stay
  // mounted and open again for another change.
  const send = (text: string) => {
    onClose(text);
    setRevision('');
  };

  // Accept is disabled while the field holds more than white space, so a typed request cannot be
  // dropped by accepting; emptying the field brings the button back. The composer gets three rows,
  // 72 px, before it scrolls.
  return (
    <Dialog
      open={open}
      maxWidth="md"
      fullWidth
      aria-labelledby="system-context-diff-title"
      data-testid="system-context-diff-dialog"
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') send('');
      }}
    >
      <DialogTitle id="system-context-diff-title" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pr: 6 }}>
        {icon}
        <Typography component="span" variant="h6">
          {title}
        </Typography>
      </DialogTitle>
      <IconButton
        aria-label={t('common.close')}
        onClick={() => send('')}
        sx={{ position: 'absolute', right: 8, top: 8 }}
      >
        <CloseIcon />
      </IconButton>
      <DialogContent dividers sx={{ maxHeight: '65vh', overflowY: 'auto' }}>
        {children}
      </DialogContent>
      <DialogActions
        sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, px: 3, py: 2, '& > :not(style)': { m: 0 } }}
      >
        <Button
          fullWidth
          variant="contained"
          color={acceptButtonColor}
          disabled={revision.trim() !== '' || accepting}
          onClick={accept}
        >
          {acceptButtonLabel ?? t('systemContext.diffDialog.acceptChanges')}
        </Button>
        <Divider>
          <Typography variant="caption" color="text.secondary">
            {t('systemContext.diffDialog.or')}
          </Typography>
        </Divider>
        <Box>
          <RevisionComposer
            value={revision}
            onChange={setRevision}
            onSend={send}
            maxRows={3}
            placeholder={revisionPlaceholder ?? t('systemContext.diffDialog.revisionPlaceholder')}
          />
        </Box>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Passes the prop types on, so they can be imported from the same place as the component.
 */
export type { AcceptColor, SystemContextDiffDialogProps };
