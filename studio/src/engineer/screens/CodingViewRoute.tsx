import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function CodingViewRoute() {
  return <PlaceholderScreen name="CodingViewRoute" />;
}
