import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function RunPreviewToolbar() {
  return <PlaceholderScreen name="RunPreviewToolbar" />;
}
