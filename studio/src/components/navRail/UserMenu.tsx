/*
 * Shows the avatar button and the menu it opens, with entries for the theme, the profile, signing
 * out and, in the desktop shell, quitting. A theme change applies on this device first and is then
 * saved to the account in the background, after which the session and the stored user are
 * refreshed. Signing out leads to the login page whether or not the call succeeds.
 */
import Divider from '@mui/material/Divider';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../../i18n';
import { UserManagerClient } from '../../services/clients';
import { desktopBridge } from '../../services/desktopBridge';
import { ThemePreference } from '../../services/enums';
import { authClient, authStore } from '../../stores/authStore';
import { useThemeMode } from '../theme/themeModeContext';
import { UserAvatar } from './UserAvatar';

/**
 * Never rejects: each failure ends in the catch or is swallowed on the way, so the caller can
 * start it without waiting.
 */
async function saveThemePreference(light: boolean): Promise<void> {
  try {
    const answer = await UserManagerClient.UpdateThemePreferenceAsync({
      ThemeMode: light ? ThemePreference.Light : ThemePreference.Dark,
    });
    // Without a confirmed save there is nothing new to fetch, so the session and the stored user
    // stay as they are.
    if (!answer?.Success) return;
    // A failed refresh is ignored, so the user is still fetched below.
    await authStore
      .getState()
      .refreshSession()
      .catch(() => undefined);
    const { data, error } = await authClient.auth.getUser();
    // On an error the stored user is kept; an answer with neither error nor user stores null.
    if (!error) authStore.getState().setUser(data?.user ?? null);
  } catch {
    // The chosen mode stays on this device even when the account keeps the old one.
  }
}

/**
 * The caller's props are spread after the button's own, so an onClick passed in would replace the
 * one that opens the menu.
 */
export function UserMenu(props: IconButtonProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { mode, setMode } = useThemeMode();
  // Holds both facts about the menu: an element means open and tells where to place it, null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // React's generated ids can contain colons; without them the id also works in a plain CSS
  // selector.
  const menuId = `user-menu-${useId().replace(/:/g, '')}`;
  const light = mode === 'light';
  // Only the desktop shell can quit; a plain browser has no such entry.
  const quitApp = desktopBridge()?.quitApp;
  const quitShortcut = desktopBridge()?.platform === 'darwin' ? '⌘Q' : 'Ctrl+Q';

  const close = () => setAnchor(null);
  // Takes the mode wanted, not a flip: in dark mode the row passes !light, which is true, and the
  // switch passes its new checked value, also true. The menu stays open, so the change can be
  // undone at once.
  const toggleTheme = (nextLight: boolean) => {
    setMode(nextLight ? 'light' : 'dark');
    void saveThemePreference(nextLight);
  };
  // The failure is swallowed so that the navigation runs in any case. Replacing the history entry
  // keeps the Back button from returning to the page that was left.
  const signOut = async () => {
    close();
    await authStore
      .getState()
      .signOut()
      .catch(() => undefined);
    void navigate('/login', { replace: true });
  };

  return (
    <>
      <IconButton
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={Boolean(anchor)}
        onClick={(event) => setAnchor(event.currentTarget)}
        {...props}
      >
        <UserAvatar size={40} />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={Boolean(anchor)}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {/* The whole row switches the theme; the switch's own click stays with the switch. */}
        <MenuItem disableRipple onClick={() => toggleTheme(!light)}>
          <ListItemText primary={t('preferences.lightMode')} />
          <Switch
            edge="end"
            checked={light}
            onClick={(event) => event.stopPropagation()}
            onChange={(event) => toggleTheme(event.target.checked)}
            slotProps={{ input: { 'aria-label': t('preferences.lightMode') } }}
          />
        </MenuItem>
        <Divider />
        <MenuItem
          onClick={() => {
            // The menu is closed by hand, as choosing an entry does not clear the anchor by
            // itself.
            close();
            void navigate('/profile');
          }}
        >
          {t('userMenu.editProfile')}
        </MenuItem>
        <MenuItem onClick={() => void signOut()}>{t('userMenu.logOut')}</MenuItem>
        {quitApp && <Divider />}
        {quitApp && (
          <MenuItem
            onClick={() => {
              close();
              quitApp();
            }}
          >
            <ListItemText primary={t('userMenu.quit')} />
            <Typography variant="body2" color="text.secondary" sx={{ ml: 3 }}>
              {quitShortcut}
            </Typography>
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
