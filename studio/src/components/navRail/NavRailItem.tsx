/*
 * Draws one entry of a navigation rail as a button wrapped in a tooltip. A compact entry shows
 * just its icon, so the tooltip and the accessible name carry the label; a wide one shows label,
 * hint and end adornment itself. Selection, disabling and an attached menu are all decided by the
 * caller through props, and the component keeps no state.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import type { MouseEvent, ReactNode } from 'react';

export interface NavRailItemProps {
  compact: boolean;
  /**
   * Also the button's accessible name, which a compact row needs because it renders no text.
   */
  label: string;
  icon?: ReactNode;
  selected?: boolean;
  disabled?: boolean;
  hint?: string;
  /**
   * Used in the tooltip only when there is no hint.
   */
  tooltipSuffix?: string;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  /**
   * Undefined means that the entry opens no menu; false means a closed menu and still announces
   * one to assistive technology.
   */
  menuOpen?: boolean;
  menuId?: string;
  /**
   * Left out in a compact row. It sits inside the button, so a click on it also reaches onClick
   * unless the adornment stops it.
   */
  endAdornment?: ReactNode;
}

/**
 * A hint wins over the suffix: 'Files' with hint 'Empty' and suffix ' (3)' gives 'Files · Empty',
 * and without the hint 'Files (3)'. The suffix is joined as it is, so it must bring its own space.
 */
export function navRailTooltip(label: string, hint: string | undefined, suffix: string): string {
  return hint ? `${label} · ${hint}` : `${label}${suffix}`;
}

export function NavRailItem({
  compact,
  label,
  icon,
  selected = false,
  disabled = false,
  hint,
  tooltipSuffix = '',
  onClick,
  menuOpen,
  menuId,
  endAdornment,
}: NavRailItemProps) {
  // A wide, enabled row already shows its label and hint, so its tooltip listeners are switched
  // off.
  const hoverTooltip = compact || disabled;
  // The menu's id is given only while the menu is open, so aria-controls does not point to an
  // element that may not be there.
  const menuProps =
    menuOpen === undefined
      ? {}
      : { 'aria-haspopup': 'menu' as const, 'aria-expanded': menuOpen, 'aria-controls': menuOpen ? menuId : undefined };
  return (
    <Tooltip
      title={navRailTooltip(label, hint, tooltipSuffix)}
      placement="right"
      disableHoverListener={!hoverTooltip}
      disableFocusListener={!hoverTooltip}
      disableTouchListener={!hoverTooltip}
    >
      {/* The wrapper keeps the tooltip working on a disabled button. */}
      <Box component="span" sx={{ display: 'block' }}>
        <ListItemButton
          aria-label={label}
          aria-current={selected ? 'page' : undefined}
          aria-disabled={disabled || undefined}
          disabled={disabled}
          selected={selected}
          onClick={(event) => (disabled ? undefined : onClick?.(event))}
          {...menuProps}
          sx={(theme) => ({
            minHeight: 42,
            mx: 1,
            borderRadius: 1,
            position: 'relative',
            justifyContent: compact ? 'center' : 'flex-start',
            px: compact ? 1 : 1.5,
            '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(theme.palette.primary.main, 0.14) },
            '&.Mui-selected::before': {
              content: '""',
              position: 'absolute',
              left: 0,
              top: 6,
              bottom: 6,
              width: 3,
              borderRadius: 2,
              bgcolor: 'primary.main',
            },
          })}
        >
          {icon && (
            <ListItemIcon sx={{ minWidth: compact ? 0 : 38, color: selected ? 'primary.main' : 'inherit' }}>
              {icon}
            </ListItemIcon>
          )}
          {!compact && (
            <>
              <ListItemText
                primary={label}
                secondary={hint}
                slotProps={{ primary: { sx: { fontSize: 14 } }, secondary: { sx: { fontSize: 12 } } }}
              />
              {endAdornment}
            </>
          )}
        </ListItemButton>
      </Box>
    </Tooltip>
  );
}
