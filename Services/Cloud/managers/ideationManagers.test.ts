// The ideation notebook and the design refresh reports through the real server: answers,
// the revision rule as the page sees it, and refusals for callers outside the workspace.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestMember } from '../threads/testing.ts';
import { type PlanningTestCloud, startPlanningTestCloud } from '../planning/testing.ts';

/**
 * Checks the notebook and design refresh calls as a page meets them: status codes, exact error
 * texts and the revision that goes up with a save. One server, one member and one outsider are set
 * up once and shared by the tests. The notebook therefore lives on between tests, and a test that
 * needs its revision reads it by opening the notebook first. The refusal tables send one malformed
 * or unauthorised request per row.
 */
let t: PlanningTestCloud;
let m: TestMember;
let outsider: TestMember;
beforeAll(async () => {
  t = await startPlanningTestCloud();
  m = await t.addMember();
  outsider = await t.addMember();
});
afterAll(async () => {
  await t?.close();
});

describe('IdeationManager', () => {
  it('opens the notebook, saves a note, and answers a stale save with 409 and the service text', async () => {
    const opened = await t.call(m.token, 'IdeationManager', 'OpenAsync', { ProjectId: m.projectId });
    expect(opened.status).toBe(200);
    // The padding around the text is deliberate: the saved note must come back trimmed, with its
    // id and shortlist mark unchanged.
    const note = { Id: randomUUID(), Text: '  A calm blue theme ', Shortlisted: true };
    const saved = await t.call(m.token, 'IdeationManager', 'SaveNoteAsync', {
      ProjectId: m.projectId,
      ExpectedRevision: opened.body.Revision,
      Note: note,
    });
    expect(saved.body).toMatchObject({
      Revision: opened.body.Revision + 1,
      Notes: [{ ...note, Text: 'A calm blue theme' }],
    });
    // Sends the opened revision a second time. If it was 4, the save above made it 5, so this
    // delete is out of date and must be refused instead of removing the note.
    const stale = await t.call(m.token, 'IdeationManager', 'SaveNoteAsync', {
      ProjectId: m.projectId,
      ExpectedRevision: opened.body.Revision,
      Note: note,
      Delete: true,
    });
    expect(stale.status).toBe(409);
    expect(stale.text).toMatch(/^ERROR: The idea notebook changed/);
  });

  // Tokens are given as functions because the table is built when the tests are collected, before
  // beforeAll has assigned m and outsider. Reading m.token directly in a row would throw.
  it.each([
    ['an outsider opening', () => outsider.token, 'OpenAsync', {}, 404],
    ['no token', () => null, 'OpenAsync', {}, 401],
    [
      'an outsider saving',
      () => outsider.token,
      'SaveNoteAsync',
      { ExpectedRevision: 1, Note: { Id: randomUUID(), Text: 'x' } },
      404,
    ],
    [
      'a note without text',
      () => m.token,
      'SaveNoteAsync',
      { ExpectedRevision: 1, Note: { Id: randomUUID(), Text: ' ' } },
      400,
    ],
    [
      'a note id that is no GUID',
      () => m.token,
      'SaveNoteAsync',
      { ExpectedRevision: 1, Note: { Id: '../x', Text: 'x' } },
      400,
    ],
    ['a missing revision', () => m.token, 'SaveNoteAsync', { Note: { Id: randomUUID(), Text: 'x' } }, 400],
  ])('refuses %s', async (_name, token, method, params, status) => {
    const answer = await t.call(token(), 'IdeationManager', method, { ProjectId: m.projectId, ...params });
    expect(answer.status).toBe(status);
  });

  // Other members in a row are valid or merely absent, and the answer must name the one expected.
  // A revision of 1.5 is a number but not a whole one, so its message differs from that for a
  // missing revision. The Shortlisted row has no Text either, yet Shortlisted is what gets named.
  it.each([
    [
      'SaveNoteAsync',
      { ExpectedRevision: 1.5, Note: { Id: randomUUID(), Text: 'x' } },
      'ExpectedRevision must be the revision of the notebook you opened',
    ],
    ['SaveNoteAsync', { ExpectedRevision: 1, Note: { Id: 'x', Text: 'x' } }, 'Note.Id must be a GUID'],
    [
      'SaveNoteAsync',
      { ExpectedRevision: 1, Note: { Id: randomUUID(), Shortlisted: 'yes' } },
      'Note.Shortlisted must be true or false',
    ],
    ['GetHandoffStatusAsync', { HandoffId: '' }, 'HandoffId must be a GUID'],
    ['CommitDiscardAsync', { SessionId: randomUUID() }, 'ExpectedRevision must be a number'],
    ['ChooseLookAsync', { Look: 'blue' }, 'Look must be a record'],
    ['UpdateLookAsync', { PrimaryColor: 3 }, 'PrimaryColor must be a string'],
  ])('answers a malformed %s with the member it gets wrong', async (method, params, message) => {
    const answer = await t.call(m.token, 'IdeationManager', method, { ProjectId: m.projectId, ...params });
    // Comparing status and text as a pair shows both in the output when a row fails.
    expect([answer.status, answer.text]).toEqual([400, `ERROR: ${message}`]);
  });
});

describe('ProjectDesignManager design refresh', () => {
  it('keeps the last report of the front end routes for members only', async () => {
    const report = {
      ProjectId: m.projectId,
      Commit: 'abc123',
      Routes: [{ Route: '/', HasParameters: false, PageFile: 'src/App.tsx' }],
      UsesHashRouter: true,
    };
    const reported = await t.call(m.token, 'ProjectDesignManager', 'ReportDesignRefreshAsync', report);
    expect(reported.body.Success).toBe(true);
    // A second report with another commit replaces the first, so the snapshot read next must show
    // def456 and not abc123.
    await t.call(m.token, 'ProjectDesignManager', 'ReportDesignRefreshAsync', { ...report, Commit: 'def456' });
    const read = await t.call(m.token, 'ProjectDesignManager', 'GetDesignSnapshotAsync', { ProjectId: m.projectId });
    expect(read.body).toMatchObject({ Commit: 'def456', Routes: report.Routes, UsesHashRouter: true });
    const refused = await t.call(outsider.token, 'ProjectDesignManager', 'ReportDesignRefreshAsync', report);
    expect(refused.status).toBe(404);
    // The spread report is valid apart from its route, which lacks HasParameters and PageFile; the
    // refusal must therefore come from checking the entries of the list.
    const bad = await t.call(m.token, 'ProjectDesignManager', 'ReportDesignRefreshAsync', {
      ...report,
      Routes: [{ Route: 'x' }],
    });
    expect(bad.status).toBe(400);
  });
});
