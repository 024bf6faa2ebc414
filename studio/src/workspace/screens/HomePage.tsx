import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function HomePage() {
  return <PlaceholderScreen name="HomePage" />;
}
