// A built page that drives the real project and coding desk stores against a running local service.
import { codingDeskStore } from '../../studio/src/project/coding/codingDeskStore';
import { setTransportAuth } from '../../studio/src/services/transportDeps';
import { projectStore } from '../../studio/src/stores/projectStore';

declare global {
  interface Window {
    projectStore: typeof projectStore;
    codingDesk: typeof codingDeskStore;
    signIn(authorization: string): void;
  }
}

window.projectStore = projectStore;
window.codingDesk = codingDeskStore;
window.signIn = (authorization) => {
  const token = authorization.replace(/^Bearer /, '');
  setTransportAuth({ getAccessToken: () => token, refreshSession: async () => undefined });
};
document.title = 'ready';
