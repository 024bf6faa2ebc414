import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function InitialPlanningPage() {
  return <PlaceholderScreen name="InitialPlanningPage" />;
}
