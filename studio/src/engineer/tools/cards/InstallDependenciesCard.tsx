// The approval card of a package install: the packages with their versions and purposes; the
// user installs them, or cancels with a reason the agent is told.

import { useState } from 'react';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { Box, Button, CircularProgress, Divider, Paper, Stack, TextField, Typography } from '@mui/material';
import { useI18n } from '../../../i18n';

/**
 * All three texts are shown as given, except that a blank purpose is replaced by a dash.
 */
export interface DependencyToInstall {
  identifier: string;
  version: string;
  purpose: string;
}

export interface InstallDependenciesCardProps {
  /**
   * The same identifier may appear twice: the list key adds the index, so two entries for one
   * package do not collide.
   */
  packages: DependencyToInstall[];
  onInstall(): void | Promise<void>;
  /**
   * The reason arrives trimmed and is not empty, because the submit button stays disabled while
   * the field holds nothing but blanks.
   */
  onCancel(reason: string): void;
}

/**
 * Counted in UTF-16 units and applied on each change by cutting the end off: pasting 250
 * characters into the empty field keeps the first 200. Trimming happens later, so leading blanks
 * use up part of the limit.
 */
const MAX_REASON = 200;

/**
 * Cancelling takes two steps: the outlined button just opens or closes the reason panel, and the
 * button inside the panel reports the cancellation. Installing takes a single click.
 */
export function InstallDependenciesCard({ packages, onInstall, onCancel }: InstallDependenciesCardProps) {
  const { t } = useI18n();
  // Nothing in this card sets it back. Once the install has been started, the install, cancel and
  // submit buttons stay disabled for as long as the card is mounted.
  const [installing, setInstalling] = useState(false);
  const [reasonOpen, setReasonOpen] = useState(false);
  // Lives outside the panel, so closing and reopening the panel keeps the typed text.
  const [reason, setReason] = useState('');
  // One package has its own wording without a number. Any other count, 0 included, takes the
  // plural text: three packages pass count 3.
  const heading =
    packages.length === 1
      ? t('installDependencies.headingOne')
      : t('installDependencies.headingMany', { count: packages.length });

  return (
    <Paper variant="outlined" sx={{ p: 2 }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
        {t('installDependencies.intro')}
      </Typography>
      <Typography variant="overline">{t('installDependencies.packagesToAdd')}</Typography>
      <Stack spacing={1} sx={{ mb: 1.5 }}>
        {packages.map((p, index) => (
          <Stack key={`${p.identifier}-${index}`} direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
            <Inventory2OutlinedIcon fontSize="small" sx={{ mt: 0.25 }} />
            <Box sx={{ minWidth: 0 }}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <Typography variant="body2" sx={{ fontWeight: 700, wordBreak: 'break-all' }}>
                  {p.identifier}
                </Typography>
                <Box
                  component="span"
                  sx={{ fontFamily: 'monospace', fontSize: 12, px: 0.75, borderRadius: 1, bgcolor: 'action.hover' }}
                >
                  {p.version}
                </Box>
              </Stack>
              <Typography variant="caption" color="text.secondary">
                {p.purpose.trim() || '—'}
              </Typography>
            </Box>
          </Stack>
        ))}
      </Stack>
      <Divider sx={{ mb: 1.5 }} />
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', alignItems: 'flex-start' }}>
        {reasonOpen && (
          <Paper variant="outlined" sx={{ p: 1.5, flex: 1, maxWidth: 360 }}>
            <Typography variant="caption">{t('installDependencies.cancelHint')}</Typography>
            <TextField
              fullWidth
              multiline
              minRows={2}
              size="small"
              sx={{ my: 1 }}
              value={reason}
              placeholder={t('installDependencies.cancelPlaceholder')}
              slotProps={{ htmlInput: { 'aria-label': t('installDependencies.cancelPlaceholder') } }}
              onChange={(event) => setReason(event.target.value.slice(0, MAX_REASON))}
            />
            <Button
              size="small"
              variant="contained"
              color="error"
              disabled={!reason.trim() || installing}
              onClick={() => onCancel(reason.trim())}
            >
              {t('installDependencies.submitCancellation')}
            </Button>
          </Paper>
        )}
        <Button
          variant="contained"
          disabled={installing}
          startIcon={installing ? <CircularProgress size={16} color="inherit" /> : undefined}
          onClick={() => {
            // Closes the reason panel so that no cancellation can be written once the install is
            // under way.
            setReasonOpen(false);
            // Set before the call so that the buttons are disabled and the spinner shows while the
            // install runs.
            setInstalling(true);
            // The promise is deliberately not awaited; the card does not follow the outcome.
            void onInstall();
          }}
        >
          {installing ? t('installDependencies.installing') : t('installDependencies.install')}
        </Button>
        <Button variant="outlined" disabled={installing} onClick={() => setReasonOpen((open) => !open)}>
          {t('common.cancel')}
        </Button>
      </Stack>
    </Paper>
  );
}
