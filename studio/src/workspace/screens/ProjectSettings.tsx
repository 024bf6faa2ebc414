import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ProjectSettings() {
  return <PlaceholderScreen name="ProjectSettings" />;
}
