/*
 * Collects style objects shared by pages, with the table that turns a language preference into its
 * locale code.
 */
import type { SxProps, Theme } from '@mui/material/styles';
import type { LanguagePreference } from '../services/enums';

export const pageTopBarStyle: SxProps<Theme> = {
  height: 64,
  minHeight: 64,
  flexShrink: 0,
  borderBottom: 1,
  borderColor: 'divider',
  bgcolor: 'background.paper',
};

export const breadcrumbLinkStyle: SxProps<Theme> = {
  font: 'inherit',
  fontSize: 16,
  color: 'text.secondary',
  whiteSpace: 'nowrap',
  textDecoration: 'none',
  '&:hover': { color: 'text.primary', textDecoration: 'underline' },
};

/**
 * One column on narrow windows, two from the md breakpoint and three from lg.
 */
export const projectCardGrid: SxProps<Theme> = {
  display: 'grid',
  gridTemplateColumns: { xs: '1fr', md: 'repeat(2, 1fr)', lg: 'repeat(3, 1fr)' },
  gap: 2,
};

/**
 * Typed as a full Record, so a language added to LanguagePreference does not compile until it has
 * a code here.
 */
export const languageLocales: Record<LanguagePreference, string> = { English: 'en', Chinese: 'zh', Spanish: 'es' };
