// One attachment wherever it is shown: a thumbnail for images, else a tile ("compact") or a
// chip ("message") with its type icon. A click opens web addresses only.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { useI18n } from '../../i18n';
import {
  type AttachmentColor,
  attachmentDisplayName,
  attachmentExtension,
  attachmentIconFor,
  extensionLabel,
  isImageAttachment,
} from './attachmentDisplay';
import { isWebAddress } from './attachmentUrls';

export type AttachmentItemVariant = 'compact' | 'message';

export interface AttachmentItemProps {
  url: string;
  variant: AttachmentItemVariant;
}

/**
 * Gives sx a function of the theme. The two names handled first are not palette entries with a
 * main shade, so they are mapped to text and action colours; the rest index the palette directly.
 */
const colorOf = (color: AttachmentColor) => (theme: Theme) => {
  if (color === 'textSecondary') return theme.palette.text.secondary;
  if (color === 'neutral') return theme.palette.action.active;
  return theme.palette[color].main;
};

function openAttachment(url: string) {
  // Addresses come from messages; only web addresses are handed to a window.
  if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Both props are strings, so memo's shallow comparison skips the redraw when the parent renders
 * again with the same address and variant.
 */
export const AttachmentItem = memo(function AttachmentItem({ url, variant }: AttachmentItemProps) {
  const { t } = useI18n();
  const name = attachmentDisplayName(url);
  const extension = attachmentExtension(name);
  // The label for PDFs is translated; other types show their extension in capitals, or "FILE" when
  // there is none.
  const label = extension === '.pdf' ? t('chat.attachment.pdfLabel') : extensionLabel(extension);
  // The item keeps its pointer cursor for an address that is not a web address, but a click on it
  // then does nothing.
  const open = () => openAttachment(url);

  // Images return before the icon lookup, so neither the type icon nor the label is used for them.
  if (isImageAttachment(url, extension)) {
    // A compact thumbnail has the same 45 pixel side as the compact tile below, so pictures and
    // files line up in one row.
    const size = variant === 'compact' ? 45 : 100;
    return (
      <Box
        component="img"
        src={url}
        alt={name}
        onClick={open}
        data-testid="attachment-item"
        sx={{
          width: size,
          height: size,
          maxWidth: '100%',
          objectFit: 'cover',
          borderRadius: 1,
          cursor: 'pointer',
          display: 'block',
        }}
      />
    );
  }
  const { icon: Icon, color } = attachmentIconFor(extension);
  // The tile is a plain box, so the button role, the tab stop and the Enter key have to be added
  // by hand. Its label has no room for the file name, which is kept in the title.
  if (variant === 'compact') {
    return (
      <Box
        role="button"
        tabIndex={0}
        title={name}
        onClick={open}
        onKeyDown={(event) => event.key === 'Enter' && open()}
        data-testid="attachment-item"
        sx={{
          width: 45,
          height: 45,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon fontSize="small" sx={{ color: colorOf(color) }} />
        <Typography sx={{ fontSize: 9, fontWeight: 600, lineHeight: 1.2 }}>{label}</Typography>
      </Box>
    );
  }
  // An empty name falls back to the type label, so the chip is not blank. The icon's colour is set
  // through the chip's icon class, where it overrides the chip's own icon colour.
  return (
    <Chip
      variant="outlined"
      icon={<Icon fontSize="small" />}
      label={name || label}
      onClick={open}
      data-testid="attachment-item"
      sx={{ maxWidth: '100%', alignSelf: 'flex-start', '& .MuiChip-icon': { color: colorOf(color) } }}
    />
  );
});
