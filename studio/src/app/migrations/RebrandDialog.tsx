/*
 * Shows a modal that presents the new product name and lets the user switch between light and dark
 * mode. A flip of the switch changes the theme context first and then saves the choice on the
 * account in the background, so the page never waits for the server. The caller owns the open
 * state: the button and the Dialog's own close events both report through onClose, and nothing
 * here closes the dialog by itself. The logo, cards and search drawing come from rebrandPictures,
 * together with the accent colour used for the frame.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useI18n } from '../../i18n';
import { UserManagerClient } from '../../services/clients';
import { authClient, authStore } from '../../stores/authStore';
import { themePreferenceForMode, useThemeMode, type ThemeMode } from '../theme';
import { accent, AppSearchPicture, Card, formerName, Logo, productName } from './rebrandPictures';

export interface RebrandDialogProps {
  open: boolean;
  /**
   * Called for the button, Escape and a click on the backdrop alike. The dialog stays visible
   * until the caller passes open as false.
   */
  onClose: () => void;
}

/** Saves the mode on the account; the page keeps the chosen mode whatever happens. */
async function saveThemeMode(mode: ThemeMode): Promise<void> {
  // The try block covers the whole chain, so a failing call does not reject the returned promise.
  // That is what lets toggleLight start it without awaiting or catching anything.
  try {
    // The service takes its own spelling of the mode, so it is converted first: 'light' is sent as
    // 'Light'.
    const answer = await UserManagerClient.UpdateThemePreferenceAsync({ ThemeMode: themePreferenceForMode(mode) });
    // A missing answer or one without Success ends here, because there is no saved change to fetch
    // back.
    if (!answer?.Success) return;
    // The order matters: the session is refreshed before the user is read, and the store gets the
    // user last. If either of the first two calls throws, setUser is skipped.
    await authStore.getState().refreshSession();
    const { data } = await authClient.auth.getUser();
    if (data?.user) authStore.getState().setUser(data.user);
  } catch {
    // Only the account copy of the choice is lost.
  }
}

/** Tells a user who knew the product by its former name what changed, and offers light mode. */
export function RebrandDialog({ open, onClose }: RebrandDialogProps) {
  const { t } = useI18n();
  const { mode, setMode } = useThemeMode();
  // Derived from the theme context and not kept as separate state, so the switch, the background
  // and the search drawing cannot disagree with the page's mode.
  const light = mode === 'light';
  // One text serves the three logos: the badge, the launch card and the search drawing.
  const logoAlt = t('common.kelvaroZarnLogoAlt');

  const toggleLight = (on: boolean) => {
    const next: ThemeMode = on ? 'light' : 'dark';
    // Set before the save starts, so the change shows at once and a failed save does not undo it.
    setMode(next);
    void saveThemeMode(next);
  };

  // The paper is positioned and clips its overflow so that the 6px accent bar drawn by ::before
  // sits on its top edge and follows the rounded corners. The content column does the scrolling:
  // minHeight 0 lets it become lower than its content, and flexShrink 0 on its children makes a
  // low window scroll instead of squeezing them. The id on the heading must match aria-labelledby,
  // which gives the dialog its accessible name.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      maxWidth="md"
      fullWidth
      aria-labelledby="rebrand-dialog-title"
      slotProps={{
        paper: {
          elevation: 8,
          sx: {
            position: 'relative',
            overflow: 'hidden',
            backgroundImage: light
              ? 'linear-gradient(165deg, #F4FFFB 0%, #F1FFFA 50%, #FFFFFF 100%)'
              : 'linear-gradient(165deg, #0A0F11 0%, #151B1E 50%, #0D1315 100%)',
            '&::before': { content: '""', position: 'absolute', left: 0, right: 0, top: 0, height: 6, bgcolor: accent },
          },
        },
      }}
    >
      <Box
        sx={{
          p: { xs: 3, sm: 4 },
          pt: { xs: 4, sm: 5 },
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
          overflowY: 'auto',
          minHeight: 0,
          '& > *': { flexShrink: 0 },
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: 56,
            height: 56,
            borderRadius: 2,
            bgcolor: accent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Logo size={40} alt={logoAlt} />
          <Box
            sx={{
              position: 'absolute',
              top: -4,
              right: -4,
              width: 14,
              height: 14,
              borderRadius: '50%',
              bgcolor: '#FFA726',
              border: 2,
              borderColor: 'background.paper',
            }}
          />
        </Box>

        <Box>
          <Typography id="rebrand-dialog-title" variant="h4" component="h2" sx={{ fontWeight: 700 }}>
            {t('rebrandDialog.titleLine1')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.5, flexWrap: 'wrap' }}>
            <Typography
              variant="h4"
              component="span"
              sx={{ color: '#F44336', textDecoration: 'line-through', fontWeight: 700 }}
            >
              {formerName}
            </Typography>
            <ArrowForwardIcon sx={{ color: 'text.secondary' }} />
            <Typography variant="h4" component="span" sx={{ color: accent, fontWeight: 700 }}>
              {productName}
            </Typography>
          </Box>
          <Typography color="textSecondary" sx={{ mt: 1.5 }}>
            {t('rebrandDialog.body')}
          </Typography>
        </Box>

        <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: 2 }}>
          <Card>
            <Typography sx={{ fontWeight: 600, mb: 2 }}>{t('rebrandDialog.launchCard.title')}</Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
              <Logo size={160} alt={logoAlt} />
              <Typography sx={{ fontWeight: 600 }}>{productName}</Typography>
            </Box>
          </Card>
          <Card>
            <AppSearchPicture light={light} logoAlt={logoAlt} />
          </Card>
        </Box>

        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            p: 2,
            borderRadius: 2,
            border: 1,
            borderColor: 'divider',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{t('rebrandDialog.lightMode.title')}</Typography>
            <Typography variant="body2" color="textSecondary">
              {t('rebrandDialog.lightMode.body')}
            </Typography>
          </Box>
          <Switch
            checked={light}
            onChange={(event) => toggleLight(event.target.checked)}
            slotProps={{ input: { 'aria-label': t('rebrandDialog.lightMode.title') } }}
          />
        </Box>

        <Button
          fullWidth
          size="large"
          onClick={onClose}
          sx={{ bgcolor: accent, color: '#0A0F11', fontWeight: 700, '&:hover': { bgcolor: '#3BC99A' } }}
        >
          {t('rebrandDialog.cta')}
        </Button>
      </Box>
    </Dialog>
  );
}
