import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function EngineerView() {
  return <PlaceholderScreen name="EngineerView" />;
}
