// The foot of the chat list: the marker every scroll to the bottom aims at, and the button
// that offers the way back down once the user has scrolled up.

import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useI18n } from '../i18n';

export interface ListContext {
  markerRef: (element: HTMLDivElement | null) => void;
}

/** The list's footer: a small box whose 1 px marker every scroll aims at. */
export function ListFooter({ context }: { context?: ListContext }) {
  return (
    <Box sx={{ height: 8, display: 'flex', alignItems: 'flex-end' }}>
      <div ref={context?.markerRef} data-testid="chat-bottom-marker" style={{ height: 1, width: '100%' }} />
    </Box>
  );
}

export function JumpToBottomButton({ bottom, onClick }: { bottom: number; onClick(): void }) {
  const { t } = useI18n();
  return (
    <IconButton
      aria-label={t('chat.scrollToBottomAria')}
      onClick={onClick}
      sx={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom,
        width: 38,
        height: 38,
        zIndex: 3,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        boxShadow: 3,
        '&:hover': { bgcolor: 'background.paper' },
      }}
    >
      <KeyboardArrowDownIcon />
    </IconButton>
  );
}
