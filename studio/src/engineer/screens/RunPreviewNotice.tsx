// The short notice over the middle of the preview toolbar, such as a copied screenshot.

import Alert, { type AlertColor } from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';

export interface RunPreviewNoticeState {
  message: string;
  severity: AlertColor;
  /**
   * Used as the Alert's key, so a new id mounts a fresh Alert even when the text and severity
   * repeat.
   */
  id: number;
}

/**
 * Centred over its positioned parent, the toolbar strip. The Box stays mounted while notice is
 * null, and it ignores the pointer, so the controls beneath it remain clickable.
 */
export function RunPreviewNotice({ notice }: { notice: RunPreviewNoticeState | null }) {
  return (
    <Fade in={notice !== null} timeout={{ enter: 120, exit: 200 }}>
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          maxWidth: 520,
          pointerEvents: 'none',
        }}
      >
        {notice && (
          <Alert key={notice.id} severity={notice.severity} variant="filled" sx={{ py: 0 }}>
            {notice.message}
          </Alert>
        )}
      </Box>
    </Fade>
  );
}
