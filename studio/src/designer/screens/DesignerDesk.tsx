import { Outlet, useLocation } from 'react-router';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

/** Away from "ideation" the desk is in its home mode and shows the project home its route names. */
export function DesignerDesk() {
  const { pathname } = useLocation();
  if (!pathname.replace(/\/$/, '').endsWith('/ideation')) return <Outlet />;
  return <PlaceholderScreen name="DesignerDesk" />;
}
