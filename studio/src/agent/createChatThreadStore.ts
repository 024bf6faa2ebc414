// The chat thread store, built from what it talks to: the client half of the agent loop.
// It holds every thread the page has loaded, starts the streamed agent runs (send, retry,
// edit), applies every streamed thread event, and hands each pending tool call to the
// tool half (toolDispatch.ts). Its parts work over one kernel (chatThreadKernel.ts) and
// are in threadActions/.

import { createStore } from 'zustand/vanilla';
import {
  type ChatThreadState,
  type ChatThreadStoreDeps,
  createKernel,
  initialPublicState,
  type StoreApiOf,
} from './chatThreadKernel';
import { composerInputActions } from './threadActions/composerInputs';
import { runActions } from './threadActions/runs';
import { threadActions } from './threadActions/threads';
import { createToolActions } from './toolDispatch';

export function createChatThreadStore(deps: ChatThreadStoreDeps): StoreApiOf {
  return createStore<ChatThreadState>()((_set, _get, api) => {
    const k = createKernel(api, deps);
    return {
      ...initialPublicState(),
      ...threadActions(k),
      ...runActions(k),
      ...composerInputActions(k),
      ...createToolActions(k),
    };
  });
}
