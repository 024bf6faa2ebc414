import { Box, Button, Typography } from '@mui/material';
import { useI18n } from '../../i18n';

export interface SaveButtonProps {
  isDirty: boolean;
  onSave(): void;
}

export function SaveButton({ isDirty, onSave }: SaveButtonProps) {
  const { t } = useI18n();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {!isDirty && (
        <Typography variant="caption" color="text.secondary">
          {t('saveButton.allChangesSaved')}
        </Typography>
      )}
      <Button size="small" variant="contained" disabled={!isDirty} onClick={onSave}>
        {t('common.save')}
      </Button>
    </Box>
  );
}
