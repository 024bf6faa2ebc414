import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ProjectIndexRedirect() {
  return <PlaceholderScreen name="ProjectIndexRedirect" />;
}
