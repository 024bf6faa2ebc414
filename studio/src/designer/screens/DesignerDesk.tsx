import { Outlet, useLocation } from 'react-router';
import { IdeationPreview } from './IdeationPreview';

/** Away from "ideation" the desk is in its home mode and shows the project home its route names. */
export function DesignerDesk() {
  const { pathname } = useLocation();
  if (!pathname.replace(/\/$/, '').endsWith('/ideation')) return <Outlet />;
  return <IdeationPreview />;
}
