/*
 * Runs the file tree tool against a mocked client and checks the folder it asks for and the text
 * it answers. The project and task ids in the expected request come from runTool's defaults, since
 * no test sets them. A successful reply is in place before each test, and the failure case
 * replaces it with a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../services/clients', async (actual) => ({
  ...(await actual<object>()),
  CodingManagerClient: { GetStructuredPlainTextFileTreeAt: vi.fn() },
}));

import { CodingManagerClient } from '../../services/clients';
import { GetProjectFileTreeToolDef } from './projectFileTreeTool';
import { runTool } from '../../tools/testing';

const tree = vi.mocked(CodingManagerClient.GetStructuredPlainTextFileTreeAt);

// mockReset drops recorded calls as well as the reply. Without it, toHaveBeenCalledWith could be
// satisfied by a call from an earlier row, as two rows expect the same null folder.
beforeEach(() => {
  tree
    .mockReset()
    .mockResolvedValue({ Success: true, Message: '2 entries under src/.', PlainTextTree: 'src/\n  a.ts' });
});

describe('GetProjectFileTree', () => {
  it.each([
    ['no base directory', {}, null, ''],
    ['a blank one', { baseDirectory: '  ' }, null, ''],
    ['a folder', { baseDirectory: ' src ' }, 'src', 'src'],
  ])('with %s asks for the right folder', async (_label, inputs, BaseDirectory, baseDirectory) => {
    const answer = await runTool(GetProjectFileTreeToolDef, inputs);
    expect(tree).toHaveBeenCalledWith({ ProjectId: 'p-1', ProjectName: 'shop', TaskId: 'task-1', BaseDirectory });
    expect(answer).toBe(
      JSON.stringify({ baseDirectory, message: '2 entries under src/.', plainTextTree: 'src/\n  a.ts' }),
    );
  });

  it('answers no project and failures as plain text', async () => {
    expect(await runTool(GetProjectFileTreeToolDef, {}, { selectedProject: null })).toBe('No project selected.');
    // Silences the expected error log while still recording it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    tree.mockRejectedValue(new Error('BaseDirectory "../x" must stay inside the project folder ("..")'));
    expect(await runTool(GetProjectFileTreeToolDef, { baseDirectory: '../x' })).toBe(
      'Error getting file tree: BaseDirectory "../x" must stay inside the project folder ("..")',
    );
    expect(logged).toHaveBeenCalledWith('[GetProjectFileTreeToolDef]', 'call-1', expect.any(Error));
    logged.mockRestore();
  });
});
