// The project home's embedded preview of the app running on this machine: the host the main
// process places the preview over, with the run's status until the preview shows.

import Box from '@mui/material/Box';
import { LocalPreviewStatus, type LocalPreviewStatusProps } from './LocalPreviewStatus';
import type { PreviewDevice } from './useEmbeddedPreview';

export interface LocalPreviewPaneProps {
  device: PreviewDevice;
  onHostElement: (element: HTMLElement | null) => void;
  /** The run's status, until the preview shows. */
  status: LocalPreviewStatusProps | null;
}

export function LocalPreviewPane({ device, onHostElement, status }: LocalPreviewPaneProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
      <Box
        ref={onHostElement}
        data-testid="local-preview-host"
        sx={{ position: 'relative', ...(device === 'mobile' ? { width: 390, m: 2 } : { flex: 1 }) }}
      >
        {status && <LocalPreviewStatus {...status} />}
      </Box>
    </Box>
  );
}
