// The coding view's settings: what the project store keeps about showing code and about
// letting agents run the user's app.

import { useState } from 'react';
import SettingsIcon from '@mui/icons-material/Settings';
import { Button, Divider, IconButton, ListItemText, Menu, MenuItem, Switch } from '@mui/material';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { projectStore } from '../../stores/projectStore';

export interface PreferencesMenuProps {
  /**
   * Without it the menu leaves out the configuration entry together with its divider.
   */
  onOpenProjectConfigs?: () => void;
  variant?: 'button' | 'icon';
}

/**
 * Both variants open the same menu through the same anchor and differ only in the button drawn.
 * The two settings are read from the project store by subscription, so a change made elsewhere
 * redraws the switches here.
 */
export function PreferencesMenu({ onOpenProjectConfigs, variant = 'button' }: PreferencesMenuProps) {
  const { t } = useI18n();
  // Doubles as the open flag: null is closed, and the clicked button both opens the menu and gives
  // it its place.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const showCode = useStore(projectStore, (state) => state.showCode);
  const allowAIControlApp = useStore(projectStore, (state) => state.allowAIControlApp);
  const label = t('preferences.openSettingsAria');
  // Starts from the store's value at the moment of the click, not from the one last drawn. It
  // serves the row's click and the switch's change alike; the switch stops its click from
  // bubbling, because the row would otherwise flip the setting a second time and undo the change.
  const flipShowCode = () => projectStore.getState().setShowCode(!projectStore.getState().showCode);
  const flipAllowAi = () => projectStore.getState().setAllowAIControlApp(!projectStore.getState().allowAIControlApp);

  // The configuration entry and its divider are a keyed array because MUI's Menu does not accept a
  // fragment as a child. The two setting rows leave the anchor alone, so the menu stays open and
  // both settings can be changed in one visit.
  return (
    <>
      {variant === 'icon' ? (
        <IconButton size="small" aria-label={label} onClick={(event) => setAnchor(event.currentTarget)}>
          <SettingsIcon fontSize="small" />
        </IconButton>
      ) : (
        <Button
          size="small"
          aria-label={label}
          startIcon={<SettingsIcon fontSize="small" />}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          {t('preferences.settings')}
        </Button>
      )}
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {onOpenProjectConfigs && [
          <MenuItem
            key="configs"
            onClick={() => {
              // Closes the menu before the caller opens the configuration, so the menu is not left
              // open over what comes next.
              setAnchor(null);
              onOpenProjectConfigs();
            }}
          >
            <ListItemText primary={t('preferences.projectConfiguration')} secondary={t('preferences.open')} />
          </MenuItem>,
          <Divider key="configs-divider" />,
        ]}
        <MenuItem onClick={flipShowCode}>
          <ListItemText primary={t('preferences.showCode')} />
          <Switch
            size="small"
            edge="end"
            checked={showCode}
            onClick={(event) => event.stopPropagation()}
            onChange={flipShowCode}
            slotProps={{ input: { 'aria-label': t('preferences.showCode') } }}
          />
        </MenuItem>
        <Divider />
        <MenuItem onClick={flipAllowAi}>
          <ListItemText primary={t('preferences.allowAiControl')} secondary={t('preferences.allowAiControlHint')} />
          <Switch
            size="small"
            edge="end"
            checked={allowAIControlApp}
            onClick={(event) => event.stopPropagation()}
            onChange={flipAllowAi}
            slotProps={{ input: { 'aria-label': t('preferences.allowAiControl') } }}
          />
        </MenuItem>
      </Menu>
    </>
  );
}
