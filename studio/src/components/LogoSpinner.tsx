/*
 * Shows the logo's outline being drawn and wiped in an endless loop, with an optional title and
 * body text below. The keyframes move the dash offset of a single path, whose stroke takes its
 * colours from a gradient defined in the same svg.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { logoGradientStops, logoOutlinePath, logoViewBox } from './logoOutline';

/**
 * With a dash and a gap of 1000 each, a path no longer than that is hidden at offset 1000, fully
 * drawn at 0 and hidden again at -1000. The two ends look the same, so the loop restarts without a
 * jump.
 */
const draw = keyframes`
  0% { stroke-dashoffset: 1000; }
  50% { stroke-dashoffset: 0; }
  100% { stroke-dashoffset: -1000; }
`;

export interface LogoSpinnerProps {
  width?: number;
  height?: number;
  spinnerTitle?: ReactNode;
  spinnerBody?: ReactNode;
}

export function LogoSpinner({ width = 121, height = 84, spinnerTitle, spinnerBody }: LogoSpinnerProps) {
  // The id is unique to the instance, so spinners on one page don't share a gradient. Colons that
  // React may put in its ids are removed before the id is used inside url(#...).
  const gradientId = `logo-spinner-${useId().replace(/:/g, '')}`;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          p: '16px',
          filter: 'drop-shadow(0 0 10px rgba(71, 215, 172, 0.25)) drop-shadow(0 0 16px rgba(69, 166, 255, 0.2))',
        }}
      >
        <svg width={width} height={height} viewBox={logoViewBox} fill="none" role="presentation" aria-hidden="true">
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <stop offset="0%" stopColor={logoGradientStops[0]} />
              <stop offset="100%" stopColor={logoGradientStops[1]} />
            </linearGradient>
          </defs>
          <Box
            component="path"
            d={logoOutlinePath}
            stroke={`url(#${gradientId})`}
            strokeWidth={4}
            strokeLinecap="round"
            strokeLinejoin="round"
            sx={{ strokeDasharray: 1000, animation: `${draw} 3s linear infinite` }}
          />
        </svg>
      </Box>
      {spinnerTitle != null && (
        <Typography variant="h5" color="textPrimary">
          {spinnerTitle}
        </Typography>
      )}
      {spinnerBody != null && (
        <Typography variant="body2" color="textSecondary">
          {spinnerBody}
        </Typography>
      )}
    </Box>
  );
}
