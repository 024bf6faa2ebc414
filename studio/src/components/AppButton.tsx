/*
 * Draws an MUI button that also accepts icon names, free CSS colours and link targets. A colour
 * from MUI's list goes to the button itself, while another one travels through sx; a target in
 * href or to turns the button into a RouterLink unless the caller names a component of its own.
 */
import Button, { type ButtonProps } from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ElementType, ReactNode } from 'react';
import { AppIcon } from './AppIcon';
import { RouterLink, type RouterLinkProps } from './RouterLink';

export const buttonColors = ['inherit', 'primary', 'secondary', 'success', 'error', 'info', 'warning'] as const;
type ButtonColor = (typeof buttonColors)[number];

export interface AppButtonProps extends Omit<ButtonProps, 'color' | 'startIcon' | 'endIcon' | 'sx'> {
  color?: string;
  component?: ElementType;
  startIcon?: ReactNode;
  endIcon?: ReactNode;
  label?: ReactNode;
  text?: ReactNode;
  sx?: SxProps<Theme>;
  underline?: 'none' | 'hover' | 'always';
  to?: string;
  href?: string;
}

// A button drawn as a link keeps the button's own colours.
function ButtonLink(props: RouterLinkProps) {
  return <RouterLink {...props} color="inherit" />;
}

function iconOf(icon: ReactNode): ReactNode {
  return typeof icon === 'string' ? <AppIcon icon={icon} /> : icon;
}

function isButtonColor(color: string): color is ButtonColor {
  return (buttonColors as readonly string[]).includes(color);
}

export function AppButton({
  children,
  color = 'inherit',
  component,
  startIcon,
  endIcon,
  label,
  text,
  sx = { m: 1 },
  underline = 'none',
  variant = 'contained',
  ...rest
}: AppButtonProps) {
  const known = isButtonColor(color);
  // For a colour such as "#123456" the button gets "inherit" and the colour becomes the first sx
  // entry, so a colour in the caller's own sx still overrides it.
  const styles = (known ? sx : [{ color }, ...(Array.isArray(sx) ? sx : [sx])]) as SxProps<Theme>;
  // An explicit component wins over the link, and underline is then not passed on.
  const linkProps =
    !component && (rest.href || rest.to) ? { component: ButtonLink, underline } : component ? { component } : {};
  return (
    <Button
      color={known ? color : 'inherit'}
      variant={variant}
      startIcon={iconOf(startIcon)}
      endIcon={iconOf(endIcon)}
      sx={styles}
      {...linkProps}
      {...rest}
    >
      {children ?? label ?? text}
    </Button>
  );
}
