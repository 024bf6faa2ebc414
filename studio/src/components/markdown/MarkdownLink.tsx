// The link of every markdown renderer: primary colour, never navigates the page itself.

import Link from '@mui/material/Link';
import type { AnchorHTMLAttributes, MouseEvent } from 'react';
import { desktopLinkOpener, isOpenableAddress, openExternalAddress } from './externalLinks';

type Props = AnchorHTMLAttributes<HTMLAnchorElement> & { node?: unknown };

export function MarkdownLink({ node: _node, href, children, ...rest }: Props) {
  const inDesktop = desktopLinkOpener() !== undefined;
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // Anything but a web or mail address (a "javascript:" link among them) does nothing.
    if (!isOpenableAddress(href)) {
      event.preventDefault();
      return;
    }
    if (!inDesktop) return;
    event.preventDefault();
    openExternalAddress(href);
  };
  return (
    <Link
      {...rest}
      href={href}
      color="primary"
      onClick={onClick}
      {...(inDesktop ? {} : { target: '_blank', rel: 'noopener noreferrer' })}
    >
      {children}
    </Link>
  );
}
