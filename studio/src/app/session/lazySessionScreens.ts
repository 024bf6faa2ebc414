import { lazyWhen } from '../../components/lazyDialog';

// Drawn only when the cloud service cannot be reached: fetched then, from the page's own server.
export const BackendUnreachable = lazyWhen(
  () => import('./BackendUnreachableScreen'),
  'BackendUnreachableScreen',
  () => true,
);
