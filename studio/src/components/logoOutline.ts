// The product mark as one stroked outline in a 121 by 84 box; index.html carries a copy
// for the loading overlay, which draws before any script module runs.
export const logoOutlinePath =
  'M14 10 V74 M14 46 L50 10 M30 32 L68 74 M70 20 L106 42 L70 64 M88 10 L106 10 M88 74 L106 74';
export const logoViewBox = '0 0 121 84';
export const logoGradientStops = ['#47d7ac', '#45a6ff'] as const;
