import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useI18n } from '../../i18n';

/**
 * An outside page that no program could open: its address as a link and as text to copy,
 * and how to open it. `onContinue` lets the user go on once the page is open by hand.
 */
export function UnopenedPage({ address, onContinue }: { address: string; onContinue?: () => void }) {
  const { t } = useI18n();
  const field = useRef<HTMLInputElement>(null);
  const [copied, setCopied] = useState<'copied' | 'byHand' | null>(null);

  async function copy() {
    try {
      await navigator.clipboard.writeText(address);
      setCopied('copied');
    } catch {
      // Without the clipboard the address is selected for the user's own copy.
      field.current?.focus();
      field.current?.select();
      setCopied('byHand');
    }
  }

  return (
    <Alert severity="warning" role="status" sx={{ mb: 2, '& .MuiAlert-message': { width: '100%' } }}>
      <Stack spacing={1}>
        <Typography variant="body2">{t('outsidePage.notOpened')}</Typography>
        <Typography variant="body2">{t('outsidePage.howToOpen')}</Typography>
        <Link href={address} target="_blank" rel="noopener noreferrer" sx={{ wordBreak: 'break-all' }}>
          {address}
        </Link>
        <TextField
          inputRef={field}
          label={t('outsidePage.addressLabel')}
          value={address}
          size="small"
          fullWidth
          onFocus={(event) => event.target.select()}
          slotProps={{ input: { readOnly: true } }}
        />
        {copied === 'byHand' && <Typography variant="body2">{t('outsidePage.copyByHand')}</Typography>}
        <Stack direction="row" spacing={1}>
          <Button size="small" variant="outlined" onClick={() => void copy()}>
            {copied === 'copied' ? t('outsidePage.copied') : t('outsidePage.copy')}
          </Button>
          {onContinue && (
            <Button size="small" variant="contained" onClick={onContinue}>
              {t('outsidePage.continue')}
            </Button>
          )}
        </Stack>
      </Stack>
    </Alert>
  );
}
