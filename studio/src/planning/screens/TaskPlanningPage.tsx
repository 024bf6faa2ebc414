import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function TaskPlanningPage() {
  return <PlaceholderScreen name="TaskPlanningPage" />;
}
