import Box from '@mui/material/Box';
import { useI18n } from '../i18n';
import { LogoSpinner } from './LogoSpinner';

/** Stands in for a screen that is still being built, so its route already leads somewhere. */
export function PlaceholderScreen({ name }: { name: string }) {
  const { t } = useI18n();
  return (
    <Box
      data-testid={`screen-${name}`}
      sx={{
        flex: 1,
        minHeight: '100%',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
      }}
    >
      <LogoSpinner spinnerBody={t('placeholderScreen.body')} />
    </Box>
  );
}
