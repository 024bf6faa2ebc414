import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function CreateWorkspacePage() {
  return <PlaceholderScreen name="CreateWorkspacePage" />;
}
