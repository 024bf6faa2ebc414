// A built page that drives the real project store against a running local service.
import { setTransportAuth } from '../../studio/src/services/transportDeps';
import { projectStore } from '../../studio/src/stores/projectStore';

declare global {
  interface Window {
    projectStore: typeof projectStore;
    signIn(authorization: string): void;
  }
}

window.projectStore = projectStore;
window.signIn = (authorization) => {
  const token = authorization.replace(/^Bearer /, '');
  setTransportAuth({ getAccessToken: () => token, refreshSession: async () => undefined });
};
document.title = 'ready';
