/*
 * Draws the Save button and the note beside it from two flags of the caller. The note needs text
 * that is neither dirty nor being saved; the button needs dirty text and no save under way. During
 * a save, therefore, neither is available.
 */
import { Box, Button, Typography } from '@mui/material';
import { useI18n } from '../../i18n';

export interface SaveButtonProps {
  isDirty: boolean;
  /** A save sent and not yet answered: nothing is called saved before the answer. */
  isSaving?: boolean;
  onSave(): void;
}

export function SaveButton({ isDirty, isSaving = false, onSave }: SaveButtonProps) {
  const { t } = useI18n();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {!isDirty && !isSaving && (
        <Typography variant="caption" color="text.secondary">
          {t('saveButton.allChangesSaved')}
        </Typography>
      )}
      <Button size="small" variant="contained" disabled={!isDirty || isSaving} onClick={onSave}>
        {t('common.save')}
      </Button>
    </Box>
  );
}
