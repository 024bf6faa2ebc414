import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export interface PublishViewRouteProps {
  developmentSetup?: boolean;
  versionId?: string;
}

export function PublishViewRoute({ developmentSetup }: PublishViewRouteProps) {
  return <PlaceholderScreen name={developmentSetup ? 'EnvironmentSetupRoute' : 'PublishViewRoute'} />;
}

export function PublishRoute() {
  return <PublishViewRoute />;
}

export function EnvironmentSetupRoute() {
  return <PublishViewRoute developmentSetup />;
}
