import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appIconUrl } from '../../components/appImages';
import { useI18n } from '../../i18n';
import { UserManagerClient } from '../../services/clients';
import { authClient, authStore } from '../../stores/authStore';
import { themePreferenceForMode, useThemeMode, type ThemeMode } from '../theme';

const accent = '#47D7AC';
const formerName = 'zARN';
const productName = 'Kelvaro Studio';

const blink = keyframes`
  0%, 49% { opacity: 1; }
  50%, 100% { opacity: 0; }
`;

export interface RebrandDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Saves the mode on the account; the page keeps the chosen mode whatever happens. */
async function saveThemeMode(mode: ThemeMode): Promise<void> {
  try {
    const answer = await UserManagerClient.UpdateThemePreferenceAsync({ ThemeMode: themePreferenceForMode(mode) });
    if (!answer?.Success) return;
    await authStore.getState().refreshSession();
    const { data } = await authClient.auth.getUser();
    if (data?.user) authStore.getState().setUser(data.user);
  } catch {
    // Only the account copy of the choice is lost.
  }
}

function Logo({ size, alt }: { size: number; alt: string }) {
  return (
    <Box
      component="img"
      src={appIconUrl}
      alt={alt}
      sx={{ width: size, height: size, borderRadius: `${size * 0.22}px`, display: 'block' }}
    />
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={(theme) => ({
        flex: 1,
        minWidth: 0,
        borderRadius: 2,
        border: 1,
        borderColor: 'divider',
        p: 2.5,
        bgcolor: theme.palette.mode === 'dark' ? 'rgba(255,255,255,0.03)' : 'rgba(255,255,255,0.8)',
      })}
    >
      {children}
    </Box>
  );
}

/** A drawing of the system's app search finding the new name; its texts are part of the picture. */
function AppSearchPicture({ light, logoAlt }: { light: boolean; logoAlt: string }) {
  const { t } = useI18n();
  const caption = (text: string) => (
    <Typography
      sx={{
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: '0.06em',
        textTransform: 'uppercase',
        color: 'text.secondary',
        mt: 1.5,
        mb: 0.5,
      }}
    >
      {text}
    </Typography>
  );
  return (
    <Box aria-hidden="true">
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          height: 40,
          borderRadius: 999,
          border: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
        }}
      >
        <SearchIcon fontSize="small" sx={{ color: 'text.secondary' }} />
        <Typography sx={{ fontSize: 14, flex: 1, display: 'flex', alignItems: 'center' }}>
          {productName}
          <Box
            component="span"
            sx={{
              width: '1.5px',
              height: 16,
              ml: '2px',
              bgcolor: 'text.primary',
              animation: `${blink} 1.05s step-end infinite`,
            }}
          />
        </Typography>
        {light && (
          <Box
            component="span"
            sx={{ fontSize: 12, fontWeight: 600, px: 1, py: '2px', borderRadius: 1, bgcolor: accent, color: '#0A0F11' }}
          >
            {t('rebrandDialog.open')}
          </Box>
        )}
      </Box>
      {caption('Best match')}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 1,
          py: 0.75,
          borderRadius: 1.5,
          bgcolor: 'action.selected',
        }}
      >
        <Logo size={28} alt={logoAlt} />
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{productName}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1, py: 0.75, opacity: 0.45 }}>
        <Box sx={{ width: 28, height: 28, borderRadius: '6px', bgcolor: 'action.disabledBackground' }} />
        <Typography sx={{ fontSize: 14, textDecoration: 'line-through' }}>{formerName}</Typography>
      </Box>
      {caption('Suggested')}
      {['kelvaro studio', 'kelvaro studio app', 'kelvaro studio download'].map((entry) => (
        <Box key={entry} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1, py: 0.4 }}>
          <SearchIcon sx={{ fontSize: 16, color: 'text.secondary' }} />
          <Typography sx={{ fontSize: 13 }}>{entry}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** Tells a user who knew the product by its former name what changed, and offers light mode. */
export function RebrandDialog({ open, onClose }: RebrandDialogProps) {
  const { t } = useI18n();
  const { mode, setMode } = useThemeMode();
  const light = mode === 'light';
  const logoAlt = t('common.kelvaroZarnLogoAlt');

  const toggleLight = (on: boolean) => {
    const next: ThemeMode = on ? 'light' : 'dark';
    setMode(next);
    void saveThemeMode(next);
  };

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
