/*
 * Defines the MUI component overrides for the dark and the light theme. The dark set is the base,
 * and the light set spreads it and replaces entries by component name. Small factories build the
 * parts that differ between the two only in colours, and some shared entries check the palette
 * mode when MUI calls them. Where several rules can match one element, their order decides the
 * result, so rules and variants should not be reordered freely.
 */
import { alpha, type Theme, type ThemeOptions } from '@mui/material/styles';
import { buttonClasses } from '@mui/material/Button';
import { outlinedInputClasses } from '@mui/material/OutlinedInput';
import { switchClasses } from '@mui/material/Switch';
import { elevationColors } from './elevation';

type Components = NonNullable<ThemeOptions['components']>;
/**
 * MUI hands style callbacks a theme without its `components`, and the helpers below take the same
 * shape.
 */
type StyleTheme = Omit<Theme, 'components'>;

const alertColors = {
  error: { color: '#F4C7C7', backgroundColor: '#160B0B' },
  warning: { color: '#FFE2B7', backgroundColor: '#191207' },
  info: { color: '#B8E7FB', backgroundColor: '#071318' },
  success: { color: '#CCE8CD', backgroundColor: '#0C130D' },
} as const;

/**
 * Covers the hovered, pressed and keyboard-focused states as well, since MUI would otherwise tint
 * a text button there.
 */
const transparentAlways = {
  backgroundColor: 'transparent',
  '&:hover, &:active, &.Mui-focusVisible': { backgroundColor: 'transparent' },
};

/**
 * Also runs for the light theme, through lightButtonRoot, which is why the contained "inherit"
 * colour looks at the palette mode.
 */
const darkButtonRoot = ({ theme }: { theme: StyleTheme }) => ({
  textTransform: 'none' as const,
  variants: [
    { props: { variant: 'text' as const }, style: transparentAlways },
    {
      props: { size: 'small' as const },
      style: { padding: '0.25rem 0.5rem', minHeight: 'unset', lineHeight: 1.2 },
    },
    {
      props: { variant: 'contained' as const, color: 'inherit' as const },
      style: {
        backgroundColor: theme.palette.mode === 'dark' ? '#1F292E' : '#E8EDF0',
        color: theme.palette.text.primary,
      },
    },
  ],
});

/**
 * The three selectors are equally specific, so the later one wins: a focused field with an error
 * gets the error border, and a disabled one the disabled border whatever else applies.
 */
const outlinedInputStates = (theme: StyleTheme) => ({
  [`&.${outlinedInputClasses.focused} .${outlinedInputClasses.notchedOutline}`]: {
    borderColor: theme.palette.primary.main,
  },
  [`&.${outlinedInputClasses.error} .${outlinedInputClasses.notchedOutline}`]: {
    borderColor: theme.palette.error.main,
  },
  [`&.${outlinedInputClasses.disabled} .${outlinedInputClasses.notchedOutline}`]: {
    borderColor: theme.palette.action.disabled,
  },
});

/**
 * `rest` is the border colour of an idle field and `hover` the one under the pointer; both are the
 * same for every field state that has no rule of its own.
 */
const outlinedInput = (rest: string, hover: string): Components['MuiOutlinedInput'] => ({
  styleOverrides: {
    notchedOutline: { borderColor: rest },
    // State rules follow the hover rule so that they win over it.
    root: ({ theme }) => ({
      [`&:hover .${outlinedInputClasses.notchedOutline}`]: { borderColor: hover },
      ...outlinedInputStates(theme),
    }),
  },
});

const dialogWithBackdrop = (backdrop: string): Components['MuiDialog'] => ({
  styleOverrides: {
    // A dialog's surface is itself a Paper. Without these values the dark MuiPaper rule would
    // colour it by elevation and take away its shadow.
    paper: ({ theme }) => ({
      backgroundColor: theme.palette.background.paper,
      backgroundImage: 'none',
      boxShadow: theme.shadows[24],
    }),
    backdrop: { backgroundColor: backdrop },
  },
});

/** Component settings of the dark theme; the light theme reuses all but a few. */
export const darkComponents: Components = {
  MuiButton: {
    defaultProps: { disableRipple: true },
    styleOverrides: { root: darkButtonRoot },
  },
  MuiDialog: dialogWithBackdrop('rgba(0,0,0,0.72)'),
  MuiPaper: {
    styleOverrides: {
      // Dark surfaces show height by colour instead of shadow. Outlined paper keeps the first
      // background; other paper overrides it with the colour for its elevation, 1 if none is
      // given, or with #151B1E again if the table has no entry. Clearing the background image
      // removes the overlay MUI lays on raised dark paper.
      root: ({ ownerState }) => ({
        backgroundColor: '#151B1E',
        ...(ownerState.variant !== 'outlined' && {
          backgroundColor: elevationColors[ownerState.elevation ?? 1] ?? '#151B1E',
          backgroundImage: 'none',
          boxShadow: 'none',
        }),
      }),
    },
  },
  MuiTooltip: {
    styleOverrides: {
      tooltip: ({ theme }) => ({
        ...(theme.palette.mode === 'light'
          ? {
              backgroundColor: theme.palette.background.paper,
              color: theme.palette.text.primary,
              border: `1px solid ${theme.palette.divider}`,
              boxShadow: theme.shadows[4],
            }
          : { backgroundColor: '#616161', color: '#FFFFFF' }),
        padding: theme.spacing(0.75, 1),
        lineHeight: 1.25,
        fontSize: theme.typography.caption.fontSize,
        whiteSpace: 'normal',
        overflowWrap: 'break-word',
      }),
      // Repeats the tooltip's background for each mode; change both together or the arrow stands
      // out from its box.
      arrow: ({ theme }) => ({
        color: theme.palette.mode === 'light' ? theme.palette.background.paper : '#616161',
      }),
    },
  },
  MuiAlert: {
    styleOverrides: {
      // Recolours standard alerts in dark mode only; filled and outlined alerts, and the light
      // theme, get an empty object and keep MUI's colours. The two defaults match MUI's own, and
      // the `in` test keeps a custom severity from looking up a missing entry.
      root: ({ theme, ownerState }) => {
        const severity = ownerState.severity ?? 'success';
        const isStandard = (ownerState.variant ?? 'standard') === 'standard';
        return theme.palette.mode === 'dark' && isStandard && severity in alertColors
          ? alertColors[severity as keyof typeof alertColors]
          : {};
      },
    },
  },
  MuiOutlinedInput: outlinedInput('rgba(255,255,255,.23)', '#FFFFFF'),
  MuiInput: {
    styleOverrides: {
      underline: {
        '&::before, &:hover:not(.Mui-disabled, .Mui-error)::before': { borderBottomColor: '#FFFFFF' },
      },
    },
  },
  MuiFilledInput: {
    styleOverrides: {
      root: {
        backgroundColor: '#FFFFFF',
        '&:hover, &.Mui-focused': { backgroundColor: '#FFFFFF' },
      },
    },
  },
  MuiSwitch: {
    styleOverrides: {
      switchBase: {
        color: '#E0E0E0',
        [`&.${switchClasses.checked}`]: { color: '#FFFFFF' },
        [`&.${switchClasses.disabled}`]: { color: '#757575' },
      },
      track: { backgroundColor: '#FFFFFF' },
    },
  },
  MuiChip: {
    styleOverrides: {
      label: ({ theme }) => ({
        fontFamily: theme.typography.fontFamily ?? 'Work Sans',
        fontSize: '12px',
        fontWeight: 500,
        lineHeight: '16px',
      }),
      deleteIcon: ({ theme }) => ({ color: theme.palette.text.secondary }),
    },
  },
  MuiRating: {
    styleOverrides: {
      iconFilled: { color: '#FFB400' },
      iconEmpty: { color: '#FFFFFF' },
    },
  },
  MuiAvatar: { styleOverrides: { colorDefault: { backgroundColor: '#757575' } } },
  MuiAppBar: { styleOverrides: { colorDefault: { backgroundColor: '#212121' } } },
  MuiBreadcrumbs: { styleOverrides: { ol: { color: '#757575' } } },
  MuiStepper: { styleOverrides: { root: { backgroundColor: '#151B1E' } } },
  MuiSnackbar: { styleOverrides: { root: { backgroundColor: 'transparent' } } },
  MuiCard: { styleOverrides: { root: { padding: '8px' } } },
  MuiContainer: { defaultProps: { disableGutters: true } },
};

/**
 * For example, blackAt(0.04) gives "rgba(0,0,0,0.04)".
 */
const blackAt = (share: number) => `rgba(0,0,0,${share})`;

type ButtonState = { ownerState: { variant?: string; color?: string } };
/**
 * Used as a variant's `props` function, because one props object cannot match either of two
 * variants.
 */
const isTextOrOutlined = ({ ownerState }: ButtonState) =>
  ownerState.variant === 'text' || ownerState.variant === 'outlined';

/**
 * Extends the dark button styles instead of replacing them. The outline marks keyboard focus,
 * which the ripple would otherwise show, and ripples are turned off for buttons. A text button
 * stays clear at rest but is tinted on hover, as the appended hover rule follows the transparent
 * one.
 */
const lightButtonRoot = ({ theme }: { theme: StyleTheme }) => {
  const dark = darkButtonRoot({ theme });
  const primary = theme.palette.primary.main;
  return {
    ...dark,
    [`&.${buttonClasses.focusVisible}`]: {
      outline: `2px solid ${theme.palette.secondary.main}`,
      outlineOffset: 3,
    },
    // Appended after the dark variants so these win where both set a property.
    variants: [
      ...dark.variants,
      {
        props: isTextOrOutlined,
        style: {
          boxShadow: 'none',
          '&:hover': { backgroundColor: blackAt(0.065) },
          [`&.${buttonClasses.disabled}`]: { backgroundColor: blackAt(0.04) },
        },
      },
      {
        props: { variant: 'outlined' as const },
        style: {
          backgroundColor: blackAt(0.035),
          borderColor: blackAt(0.28),
          '&:hover': { borderColor: blackAt(0.36) },
        },
      },
      {
        props: { variant: 'outlined' as const, color: 'primary' as const },
        style: { backgroundColor: alpha(primary, 0.07) },
      },
      {
        // Comes last, so a hovered outlined primary button gets the 0.12 primary tint in place of
        // the 0.065 black, while its border still darkens to 0.36 from the plain outlined variant.
        props: (state: ButtonState) => isTextOrOutlined(state) && state.ownerState.color === 'primary',
        style: {
          color: '#087C5C',
          '&:hover': { backgroundColor: alpha(primary, 0.12) },
          [`&.${buttonClasses.disabled}`]: { backgroundColor: blackAt(0.04) },
        },
      },
    ],
  };
};

/**
 * The spread is shallow: an entry named here replaces the dark one whole. MuiSwitch thus loses the
 * dark thumb colours, whereas MuiButton spreads the dark entry again to keep its default props.
 */
export const lightComponents: Components = {
  ...darkComponents,
  MuiButton: {
    ...darkComponents.MuiButton,
    styleOverrides: { ...darkComponents.MuiButton?.styleOverrides, root: lightButtonRoot },
  },
  MuiPaper: {
    styleOverrides: {
      // Raised paper sets no shadow here and so keeps the one MUI draws for its elevation;
      // outlined paper, which has none by default, gets the lowest.
      root: ({ theme, ownerState }) => ({
        backgroundColor: '#FFFFFF',
        backgroundImage: 'none',
        ...(ownerState.variant === 'outlined' && { boxShadow: theme.shadows[1] }),
      }),
    },
  },
  MuiAppBar: {
    styleOverrides: {
      colorDefault: {
        backgroundColor: '#EEF2F6',
        color: 'rgba(0, 0, 0, 0.92)',
        borderBottom: '1px solid rgba(0, 0, 0, 0.10)',
      },
    },
  },
  MuiInputBase: {
    styleOverrides: {
      input: {
        '&::placeholder': { color: 'rgba(0, 0, 0, 0.60)', opacity: 1 },
      },
    },
  },
  MuiOutlinedInput: outlinedInput('rgba(0,0,0,.30)', 'rgba(0,0,0,.40)'),
  MuiSwitch: {
    styleOverrides: {
      thumb: {
        backgroundColor: '#FFFFFF',
        border: '1px solid rgba(0,0,0,0.25)',
        boxShadow: '0px 1px 2px rgba(0,0,0,0.25)',
      },
      // MUI draws the track partly transparent; full opacity makes these colours appear as
      // written.
      track: ({ theme }) => ({
        backgroundColor: blackAt(0.1),
        border: `1px solid ${theme.palette.divider}`,
        opacity: 1,
      }),
      // The checked and disabled selectors are more specific than the hover one, so a checked
      // switch stays in the primary colour under the pointer. Disabled follows checked at equal
      // weight and turns a checked but disabled track grey. The `+` relies on the track coming
      // directly after the switch base in the markup.
      root: ({ theme }) => ({
        [`&:hover .${switchClasses.track}`]: {
          backgroundColor: blackAt(0.14),
          borderColor: blackAt(0.32),
        },
        [`& .${switchClasses.switchBase}.${switchClasses.checked} + .${switchClasses.track}`]: {
          backgroundColor: theme.palette.primary.main,
          borderColor: theme.palette.primary.main,
          opacity: 1,
        },
        [`& .${switchClasses.switchBase}.${switchClasses.disabled} + .${switchClasses.track}`]: {
          backgroundColor: blackAt(0.06),
          borderColor: blackAt(0.14),
          opacity: 1,
        },
        [`& .${switchClasses.switchBase}.${switchClasses.disabled} .${switchClasses.thumb}`]: {
          backgroundColor: '#F2F2F2',
          borderColor: blackAt(0.12),
          boxShadow: 'none',
        },
      }),
    },
  },
  MuiDialog: dialogWithBackdrop('rgba(0,0,0,0.45)'),
};
