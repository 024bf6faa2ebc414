import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function CreateProjectPage() {
  return <PlaceholderScreen name="CreateProjectPage" />;
}
