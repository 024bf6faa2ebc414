import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function VersionsRedirect() {
  return <PlaceholderScreen name="VersionsRedirect" />;
}
