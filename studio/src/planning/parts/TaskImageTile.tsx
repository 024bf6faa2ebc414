// One image of a task in its details dialog: the picture, its description and its removal.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { TaskAttachment } from '../../../../Services/Protocol/contracts';
import { isWebAddress } from '../../components/markdown/externalLinks';
import { useI18n } from '../../i18n';
import type { TaskDetailsDialogProps } from '../../routing/deskSlots';

/**
 * Draws one attachment and reports a click on its remove button. The removal itself runs in the
 * parent, which answers through the removing flag.
 */
export function ImageTile({
  attachment,
  removing,
  onRemove,
}: {
  attachment: TaskAttachment;
  /**
   * While true the button is disabled and its cross becomes a spinner, so a second click cannot
   * send the same removal again.
   */
  removing: boolean;
  onRemove: () => void;
}) {
  const { t } = useI18n();
  // Only web addresses open, in a new window that cannot reach back to this page.
  const href = isWebAddress(attachment.Url) ? attachment.Url : undefined;
  // Shared by the image and the empty placeholder, so a tile keeps the same height with or without
  // a usable address. The const assertion keeps the values as literal types, which the sx prop
  // expects.
  const frame = { width: '100%', height: 104, borderRadius: 1, display: 'block', bgcolor: 'action.hover' } as const;
  // An address that fails the check is not even loaded as an image source; a plain box of the same
  // size takes its place.
  const picture = href ? (
    <Box component="img" src={href} alt={attachment.OriginalFileName} sx={{ ...frame, objectFit: 'cover' }} />
  ) : (
    <Box sx={frame} />
  );
  // The link wraps the picture alone. The remove button is its sibling, laid over the corner by
  // absolute positioning, so clicking it does not open the image. The file name is cut to one
  // line, and the tooltip gives it in full.
  return (
    <Box data-testid="task-image-tile" sx={{ position: 'relative', minWidth: 150 }}>
      {href ? (
        <a href={href} target="_blank" rel="noopener noreferrer">
          {picture}
        </a>
      ) : (
        picture
      )}
      <IconButton
        size="small"
        aria-label={t('taskPlanning.taskImages.remove', { name: attachment.OriginalFileName })}
        disabled={removing}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          bgcolor: 'background.paper',
          '&:hover': { bgcolor: 'background.paper' },
        }}
      >
        {removing ? <CircularProgress size={14} /> : <CloseIcon fontSize="inherit" />}
      </IconButton>
      <Tooltip title={attachment.OriginalFileName}>
        <Typography variant="caption" noWrap component="div" sx={{ mt: 0.5 }}>
          {attachment.OriginalFileName}
        </Typography>
      </Tooltip>
      {attachment.Description && (
        <Typography variant="caption" color="text.secondary" component="div">
          {attachment.Description}
        </Typography>
      )}
    </Box>
  );
}

export type { TaskDetailsDialogProps };
