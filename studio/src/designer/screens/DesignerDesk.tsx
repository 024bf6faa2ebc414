import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function DesignerDesk() {
  return <PlaceholderScreen name="DesignerDesk" />;
}
