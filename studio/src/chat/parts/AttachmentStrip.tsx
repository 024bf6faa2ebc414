// The row of attachment tiles above a composer, each with its remove button.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { AttachmentItem } from '../../components/attachments/AttachmentItem';
import { useI18n } from '../../i18n';

export interface AttachmentStripProps {
  urls: readonly string[];
  isUploading: boolean;
  /**
   * Gets the tile's position, not its address, so one of two equal addresses can be removed on its
   * own. The position refers to the list as last drawn.
   */
  onRemove(index: number): void;
}

/**
 * Holds no list of its own: the caller owns the addresses and passes a shorter list after a
 * removal. The index in each tile's key keeps keys unique when an address occurs twice.
 */
export function AttachmentStrip({ urls, isUploading, onRemove }: AttachmentStripProps) {
  const { t } = useI18n();
  // An upload with no finished file yet still draws the strip, so that its spinner has a place.
  if (urls.length === 0 && !isUploading) return null;
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', px: 1, pt: 1 }}
      data-testid="attachment-strip"
    >
      {urls.map((url, index) => (
        <Box key={`${index}:${url}`} sx={{ position: 'relative', width: 45, height: 45 }}>
          <AttachmentItem url={url} variant="compact" />
          <IconButton
            size="small"
            aria-label={t('chat.attachments.removeAttachmentAria')}
            onClick={() => onRemove(index)}
            sx={{
              position: 'absolute',
              top: -8,
              right: -8,
              p: '2px',
              bgcolor: 'background.paper',
              border: 1,
              borderColor: 'divider',
              '&:hover': { bgcolor: 'background.default' },
            }}
          >
            <CloseIcon sx={{ fontSize: 12 }} />
          </IconButton>
        </Box>
      ))}
      {isUploading && <CircularProgress size={24} aria-label="uploading" />}
    </Box>
  );
}
