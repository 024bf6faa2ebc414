/*
 * Lays out a side panel that is collapsed, docked open or floating open. The outer box takes up
 * room in the page, while the nav inside is positioned absolutely and may be wider than that room.
 * The caller owns the collapsed and docked state: the panel only reports wishes through its toggle
 * and close callbacks. Clicking away and Escape ask for closing only while the panel floats.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import IconButton from '@mui/material/IconButton';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useI18n } from '../../i18n';
import { navRailCollapsedWidth, navRailExpandedWidth } from './useNavRailState';

export interface NavRailPanelProps {
  panelId: string;
  label: string;
  testId: string;
  collapsed: boolean;
  docked?: boolean;
  onToggle: () => void;
  /**
   * Asked for only from the floating state, by a click outside or by Escape; the button always
   * calls onToggle instead.
   */
  onClose: () => void;
  children?: ReactNode;
}

export function NavRailPanel({
  panelId,
  label,
  testId,
  collapsed,
  docked = false,
  onToggle,
  onClose,
  children,
}: NavRailPanelProps) {
  const { t } = useI18n();
  const toggleButton = useRef<HTMLButtonElement>(null);
  // An expanded panel that is not docked lies over the content beside it. The shadow, the
  // click-away and the Escape key all depend on this one flag.
  const floatingOpen = !docked && !collapsed;
  // Only a docked, expanded panel reserves its full width. A floating one keeps reserving the
  // collapsed width, so opening it does not move the page.
  const layoutWidth = docked && !collapsed ? navRailExpandedWidth : navRailCollapsedWidth;

  const onKeyDown = (event: KeyboardEvent) => {
    // When docked or collapsed, the key is left alone and travels on to outer handlers.
    if (event.key !== 'Escape' || !floatingOpen) return;
    // Keeps one key press from also closing something around the panel.
    event.stopPropagation();
    onClose();
    // The toggle button is rendered in both states, so the focus has a place to go when the panel
    // shrinks.
    toggleButton.current?.focus();
  };

  return (
    <Box
      data-testid={testId}
      data-docked={docked ? 'true' : 'false'}
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: layoutWidth,
        maxWidth: '100vw',
        height: '100%',
        transition: 'width 150ms ease',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <ClickAwayListener onClickAway={() => (floatingOpen ? onClose() : undefined)}>
        <Box
          component="nav"
          id={panelId}
          aria-label={label}
          onKeyDown={onKeyDown}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            bottom: 0,
            // In MUI's default theme this layer is above the app bar and below modals, so dialogs
            // still cover a floating panel.
            zIndex: (theme) => theme.zIndex.drawer,
            width: collapsed ? navRailCollapsedWidth : `min(${navRailExpandedWidth}px, 100vw)`,
            bgcolor: 'background.paper',
            borderRight: 1,
            borderColor: 'divider',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            boxShadow: floatingOpen ? '8px 0 24px rgba(0, 0, 0, 0.18)' : 'none',
            transition: 'width 150ms ease',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: collapsed ? 'center' : 'flex-end', p: 1.5 }}>
            <IconButton
              ref={toggleButton}
              onClick={onToggle}
              aria-label={collapsed ? t('navRail.expand') : t('navRail.collapse')}
              aria-controls={panelId}
              aria-expanded={!collapsed}
              size="small"
            >
              {collapsed ? <ChevronRight /> : <ChevronLeft />}
            </IconButton>
          </Box>
          {children}
        </Box>
      </ClickAwayListener>
    </Box>
  );
}
