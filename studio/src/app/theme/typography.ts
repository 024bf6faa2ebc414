/*
 * Sets the font stack, corner radius and text variants that both themes share. Line heights are
 * percentages, which CSS resolves against the variant's own font size: with a 16px root, h1 is
 * 96px and its lines about 112px. Nested elements inherit that computed length, not the
 * percentage.
 */
import type { TypographyVariantsOptions } from '@mui/material/styles';

/**
 * The browser falls through this list glyph by glyph, so Chinese characters that Work Sans lacks
 * are drawn in a later font.
 */
export const fontFamily = "'Work Sans', 'Noto Sans SC', Helvetica, Arial, sans-serif";

/**
 * A number of pixels that MUI also uses as a multiplier: `borderRadius: 2` in `sx` gives 24px.
 */
export const borderRadius = 12;

// Letter spacing given as a share of the font size is written in em: CSS letter-spacing takes lengths.
export const typography: TypographyVariantsOptions = {
  fontFamily,
  h1: { fontSize: '6rem', fontWeight: 200, lineHeight: '116.7%', letterSpacing: '-0.015em' },
  h2: { fontSize: '3rem', fontWeight: 200, lineHeight: '120%', letterSpacing: '-0.48px' },
  h3: { fontSize: '2.125rem', fontWeight: 200, lineHeight: '117%', letterSpacing: '0rem' },
  h4: { fontSize: '1.5rem', fontWeight: 400, lineHeight: '124%', letterSpacing: '0.01em' },
  h5: { fontSize: '1.25rem', fontWeight: 400, lineHeight: '133%', letterSpacing: '0rem' },
  h6: { fontSize: '1rem', fontWeight: 500, lineHeight: '150%', letterSpacing: 0 },
  body1: { fontSize: '1rem', fontWeight: 400, lineHeight: '150%', letterSpacing: '.009375rem' },
  body2: { fontSize: '.875rem', fontWeight: 400, lineHeight: '143%', letterSpacing: '.010625rem' },
  subtitle1: { fontSize: '1rem', fontWeight: 600, lineHeight: '150%', letterSpacing: '.009375rem' },
  subtitle2: { fontSize: '.875rem', fontWeight: 500, lineHeight: '157%', letterSpacing: '.00625rem' },
  overline: {
    fontSize: '.75rem',
    fontWeight: 400,
    lineHeight: '266%',
    letterSpacing: '.0625rem',
    textTransform: 'none',
  },
  caption: { fontSize: '.75rem', fontWeight: 400, lineHeight: '166%', letterSpacing: '.025rem' },
};
