/*
 * Renders one link component for targets inside and outside the app. Outside addresses become
 * plain anchors, while the others go through react-router and change the route without a page
 * load. It needs a router above it, because it reads the current location even for outside
 * targets.
 */
import Link, { type LinkProps } from '@mui/material/Link';
import type { ReactNode } from 'react';
import { Link as RouterDomLink, useLocation } from 'react-router';

export interface RouterLinkProps extends Omit<LinkProps, 'href' | 'color' | 'underline'> {
  to?: string;
  href?: string;
  activeClassName?: string;
  className?: string;
  color?: LinkProps['color'];
  underline?: LinkProps['underline'];
  openInNewTab?: boolean;
  children?: ReactNode;
}

const outsidePrefixes = ['http', '//', 'mailto:', 'tel:'];

export function isOutsideTarget(target: string): boolean {
  return outsidePrefixes.some((prefix) => target.startsWith(prefix));
}

export function RouterLink({
  to,
  href,
  activeClassName = 'active',
  className,
  color = 'textSecondary',
  underline = 'hover',
  openInNewTab,
  children,
  ...rest
}: RouterLinkProps) {
  const { pathname } = useLocation();
  const target = to ?? href ?? '';
  const outside = isOutsideTarget(target);
  // The match is exact, so "/a?x=1" is not active on "/a". An empty result becomes undefined to
  // avoid an empty class attribute.
  const classes = [className, target === pathname ? activeClassName : undefined].filter(Boolean).join(' ') || undefined;
  // Left undefined, openInNewTab follows the target: outside opens a new tab, inside does not.
  // True or false overrides that.
  const newTab = openInNewTab === true || (outside && openInNewTab !== false);
  const tabProps = newTab ? { target: '_blank', rel: 'noopener noreferrer' } : {};
  if (outside) {
    return (
      <Link href={target} className={classes} color={color} underline={underline} {...tabProps} {...rest}>
        {children}
      </Link>
    );
  }
  return (
    <Link
      component={RouterDomLink}
      to={target}
      className={classes}
      color={color}
      underline={underline}
      {...tabProps}
      {...rest}
    >
      {children}
    </Link>
  );
}
