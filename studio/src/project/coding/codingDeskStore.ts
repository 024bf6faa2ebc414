// The coding desk's state: the open project's two file trees, the file in the code view,
// the search hit it shows, the build-errors panel and the file actions. File work goes to the
// local service's CodingManager; the project and its task come from the session's project
// store, and a change of project drops any tree answer still on its way. Each part lives in
// store/ over one shared context.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { signedInUserStore } from '../../i18n/signedInUser';
import { CodingManagerClient } from '../../services/clients';
import { projectStore } from '../../stores/projectStore';
import { storeHandle } from '../../stores/storeHandle';
import type { ProjectFileTree, ProjectFileTreeFile } from './fileTreeUpdates';
import { codeView } from './store/codeView';
import { type CodingDeskStoreDeps, createCodingDeskContext } from './store/context';
import { fileOperations } from './store/fileOperations';
import { fileTrees } from './store/fileTrees';
import { searchAndCommit } from './store/searchAndCommit';
import { initialCodingDeskState, type CodingDeskStoreState } from './store/state';

export type { ProjectFileTree, ProjectFileTreeFile };
export { type CodingDeskStoreDeps, MISSING_PROJECT_MESSAGE } from './store/context';
export { markFileUpdatedInTree } from './store/fileTrees';
export { COMMIT_AUTHOR_NAME, PLACEHOLDER_AUTHOR_EMAIL } from './store/searchAndCommit';
export {
  initialCodingDeskState,
  type CodingDeskActions,
  type CodingDeskState,
  type CodingDeskStoreState,
  type OperationResult,
  type ReadFileResult,
  type SearchMatch,
  type TreeOrder,
  type UpdateFileResult,
} from './store/state';

function signedInEmail(): string | null {
  const user = signedInUserStore.getState().user as { email?: unknown } | null;
  return typeof user?.email === 'string' && user.email ? user.email : null;
}

export function defaultCodingDeskStoreDeps(): CodingDeskStoreDeps {
  return {
    coding: CodingManagerClient,
    project: projectStore,
    userEmail: signedInEmail,
    logger: console,
  };
}

export function createCodingDeskStore(
  deps: CodingDeskStoreDeps = defaultCodingDeskStoreDeps(),
): StoreApi<CodingDeskStoreState> {
  return createStore<CodingDeskStoreState>()((set, get) => {
    const ctx = createCodingDeskContext(deps, set, get);
    const trees = fileTrees(ctx);
    return {
      ...initialCodingDeskState,
      ...trees.actions,
      ...codeView(ctx),
      ...fileOperations(ctx, trees.refreshChangedFiles),
      ...searchAndCommit(ctx),
    };
  });
}

export const codingDeskStore = storeHandle('codingDesk', () => createCodingDeskStore());

declare module '../../agent/toolTypes' {
  interface ToolDeskStores {
    /** The open project's file trees, open file and file actions. */
    codingDesk: StoreApi<CodingDeskStoreState>;
  }
}
