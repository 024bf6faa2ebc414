/*
 * Draws an icon chosen by a text name from a fixed table of MUI icons. AppIcon hands the name to
 * lookUp, which normalizes it and falls back to the default picture with a console warning, so an
 * unknown name still draws something. Size and colour are then applied as inline styles.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, CSSProperties } from 'react';
import AccountCircle from '@mui/icons-material/AccountCircle';
import Brightness4 from '@mui/icons-material/Brightness4';
import Close from '@mui/icons-material/Close';
import DarkMode from '@mui/icons-material/DarkMode';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Home from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightMode from '@mui/icons-material/LightMode';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Menu from '@mui/icons-material/Menu';
import Notifications from '@mui/icons-material/Notifications';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import WidgetsOutlined from '@mui/icons-material/WidgetsOutlined';

/**
 * Keys must be lower case, since lookUp lowers the name before it searches. The satisfies clause
 * checks the values yet keeps the literal keys, from which AppIconName is built.
 */
export const appIcons = {
  default: WidgetsOutlined,
  close: Close,
  menu: Menu,
  settings: Settings,
  visibilityon: Visibility,
  visibilityoff: VisibilityOff,
  daynight: Brightness4,
  night: DarkMode,
  day: LightMode,
  search: Search,
  info: InfoOutlined,
  home: Home,
  account: AccountCircle,
  signup: PersonAdd,
  login: Login,
  logout: Logout,
  notifications: Notifications,
  error: ErrorOutlined,
} satisfies Record<string, ComponentType<SvgIconProps>>;

export type AppIconName = keyof typeof appIcons;

export interface AppIconProps extends Omit<SvgIconProps, 'color' | 'fontSize' | 'style'> {
  icon?: string;
  color?: string;
  size?: number;
  style?: CSSProperties;
}

/**
 * " Close " finds close. The own-property test keeps a name like "constructor" from matching
 * something inherited from Object.prototype.
 */
function lookUp(name: string): { name: string; Icon: ComponentType<SvgIconProps> } {
  const key = name.trim().toLowerCase();
  if (Object.hasOwn(appIcons, key)) return { name: key, Icon: appIcons[key as AppIconName] };
  console.warn(`AppIcon: icon "${key}" is not found!`);
  return { name: key, Icon: appIcons.default };
}

export function AppIcon({ icon = 'default', color, size = 24, style, ...rest }: AppIconProps) {
  // The name stays the requested one even when the default picture is drawn, so data-icon tells
  // what was asked for. Leaving icon out picks default without a warning.
  const { name, Icon } = lookUp(icon);
  return (
    <Icon
      data-icon={name}
      style={{
        width: size,
        height: size,
        fontSize: size,
        ...(color ? { color, fill: 'currentColor' } : null),
        ...style,
      }}
      {...rest}
    />
  );
}
