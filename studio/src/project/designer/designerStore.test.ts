/*
 * Checks that a workspace operation stores its answer under its project, and that one overtaken by
 * `clear` is rejected and stores nothing. A fake sender replaces the local service, so each test
 * decides when and what it answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDesignerStore } from './designerStore';

describe('designerStore', () => {
  it('ends work of the previous account with the account-changed error and writes nothing', async () => {
    let answer!: (value: unknown) => void;
    const designerStore = createDesignerStore({
      // Keeps `resolve` outside, so that the answer can be given after `clear`.
      sendWorkspaceOperation: () => new Promise((resolve) => (answer = resolve)),
    });
    designerStore.getState().setPreviewVisible('p1', true);
    const stopping = designerStore.getState().workspace('p1', 'Stop');
    // Comes while the operation is still pending; the answer below then belongs to an older
    // generation.
    designerStore.getState().clear();
    answer({ State: 'Stopped' });
    await expect(stopping).rejects.toThrow('Your account changed. Open the notebook again.');
    expect(designerStore.getState().workspaces).toEqual({});
    expect(designerStore.getState().previewVisible).toEqual({});
  });

  it('keeps the answer of work in the same account', async () => {
    const sendWorkspaceOperation = vi.fn(async () => ({ State: 'Stopped' }));
    const designerStore = createDesignerStore({ sendWorkspaceOperation });
    await expect(designerStore.getState().workspace('p2', 'Stop')).resolves.toEqual({ State: 'Stopped' });
    expect(sendWorkspaceOperation).toHaveBeenCalledWith({ ProjectId: 'p2', Operation: 'Stop' });
    expect(designerStore.getState().workspaces).toEqual({ p2: { State: 'Stopped' } });
  });
});
