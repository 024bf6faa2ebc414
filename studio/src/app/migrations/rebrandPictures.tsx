// The pictures of the rebrand dialog: the logo, its cards and the app search it shows.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appIconUrl } from '../../components/appImages';
import { useI18n } from '../../i18n';

/**
 * Shared with RebrandDialog, where it colours the top bar, the logo badge, the new name and the
 * button. Text placed on it uses a dark colour in both modes, so a darker accent would need that
 * text colour changed as well.
 */
export const accent = '#47D7AC';

/**
 * Both names are constants and not translated texts, so they read the same in every language. This
 * one is shown struck through in the heading and in the search drawing.
 */
export const formerName = 'zARN';

export const productName = 'Kelvaro Studio';

/**
 * The paired stops hold each state for about half the cycle, so the caret switches on and off
 * without fading. At 1.05s per cycle it is visible for roughly half a second at a time.
 */
const blink = keyframes`
  0%, 49% { opacity: 1; }
  50%, 100% { opacity: 0; }
`;

/**
 * The corner radius grows with the size to keep the same shape: 160 gives 35.2px and 40 gives
 * 8.8px. It is passed as a px string because sx multiplies a plain number by the theme's border
 * radius.
 */
export function Logo({ size, alt }: { size: number; alt: string }) {
  return (
    <Box
      component="img"
      src={appIconUrl}
      alt={alt}
      sx={{ width: size, height: size, borderRadius: `${size * 0.22}px`, display: 'block' }}
    />
  );
}

export function Card({ children }: { children: ReactNode }) {
  // flex 1 with minWidth 0 lets cards in a row share the width equally; without the latter, wide
  // content could push one card beyond its share. The background is translucent, so the dialog's
  // gradient shows through.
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
export function AppSearchPicture({ light, logoAlt }: { light: boolean; logoAlt: string }) {
  const { t } = useI18n();
  // Gets fixed English text instead of a translation key, unlike the "open" label, which goes
  // through t.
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
  // The whole drawing is hidden from assistive technology, so the invented search results and the
  // repeated logo are not read out. The "open" label appears only in light mode. The suggestion
  // texts serve as React keys and therefore have to differ from each other.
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
