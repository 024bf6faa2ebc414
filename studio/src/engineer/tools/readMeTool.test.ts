/*
 * Checks the README tool with the cloud client's GetReadMe replaced by a mock. Replies are queued
 * for one use, so a run that reaches the client takes the reply set just before it. The reset
 * before each test also clears recorded calls, which the check that nothing is requested without a
 * project relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskManagerClient } from '../../services/clients';
import { ReadMeToolDef } from './readMeTool';
import { runTool } from '../../tools/testing';

vi.mock(import('../../services/clients'), async (importOriginal) => ({
  ...(await importOriginal()),
  TaskManagerClient: { GetReadMe: vi.fn() } as never,
}));
const getReadMe = vi.mocked(TaskManagerClient.GetReadMe);

beforeEach(() => getReadMe.mockReset());

describe('ReadMe', () => {
  it('answers the README of the selected project, empty when it has none', async () => {
    getReadMe.mockResolvedValueOnce({ Success: true, Content: '# Shop' });
    expect(await runTool(ReadMeToolDef)).toBe('{"content":"# Shop"}');
    expect(getReadMe).toHaveBeenCalledWith({ ProjectId: 'p-1' });
    // A null README is still a success and must come out as empty text, not as an error.
    getReadMe.mockResolvedValueOnce({ Success: true, Content: null });
    expect(await runTool(ReadMeToolDef)).toBe('{"content":""}');
  });

  it('asks nothing without a project and names a failure', async () => {
    expect(await runTool(ReadMeToolDef, {}, { selectedProject: null })).toBe('No project selected.');
    expect(getReadMe).not.toHaveBeenCalled();
    getReadMe.mockRejectedValueOnce(new Error('offline'));
    expect(await runTool(ReadMeToolDef)).toBe('Error reading README: offline');
  });
});
