// One chosen image in the task image dialog: its preview, a remove button and its description.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';

/**
 * Counted in UTF-16 units by the browser's maxLength, which limits what the user types or pastes
 * but does not shorten a value set from code.
 */
const maxDescriptionLength = 500;

/**
 * Holds no state of its own: the file, its preview and its text come from the parent, and edits go
 * back through the two callbacks. The parent must hand back the new description, or the typed text
 * will not show.
 */
export function TaskImageChoiceRow({
  file,
  preview,
  description,
  disabled,
  onRemove,
  onDescription,
}: {
  file: File;
  /**
   * An object URL or similar address made by the parent. While undefined, the image has no source
   * and shows its alt text.
   */
  preview: string | undefined;
  description: string;
  /**
   * Locks both the remove button and the description field.
   */
  disabled: boolean;
  onRemove: () => void;
  /**
   * Receives the whole new text, not the single edit.
   */
  onDescription: (text: string) => void;
}) {
  const { t } = useI18n();
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Box
          component="img"
          src={preview}
          alt={file.name}
          sx={{ width: 96, height: 72, objectFit: 'cover', borderRadius: 1, display: 'block' }}
        />
        <IconButton
          size="small"
          aria-label={t('taskPlanning.taskImages.remove', { name: file.name })}
          disabled={disabled}
          onClick={onRemove}
          sx={{ position: 'absolute', top: 2, right: 2, bgcolor: 'background.paper' }}
        >
          <CloseIcon fontSize="inherit" />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" noWrap title={file.name}>
          {file.name}
        </Typography>
        <TextField
          fullWidth
          multiline
          minRows={2}
          size="small"
          value={description}
          disabled={disabled}
          placeholder={t('taskPlanning.taskImages.descriptionPlaceholder')}
          slotProps={{
            htmlInput: {
              maxLength: maxDescriptionLength,
              'aria-label': `${t('taskPlanning.taskImages.descriptionLabel')} ${file.name}`,
            },
          }}
          onChange={(event) => onDescription(event.target.value)}
        />
      </Box>
    </Box>
  );
}
