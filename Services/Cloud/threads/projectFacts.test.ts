// Each turn starts from the project's facts and the user's language as stored at that turn.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyContext, type StoredWorkflow } from '../planning/context.ts';
import { saveProjectContext } from '../planning/contextStore.ts';
import { PROJECT_FACTS_HEADING } from './providers/facts.ts';
import { callThreads, startThreadTestCloud, type TestMember, type ThreadTestCloud } from './testing.ts';

let t: ThreadTestCloud;
let owner: TestMember;

// The script replies with {{context}} alone, so the facts a turn was given come back as message
// text the test can read from outside.
beforeAll(async () => {
  // The agent answers with the facts its turn began with.
  t = await startThreadTestCloud({
    scripts: { '*': [{ when: { any: true, context: `^${PROJECT_FACTS_HEADING}` }, then: [{ text: '{{context}}' }] }] },
  });
  owner = await t.addMember();
});
// The ?. matters when the start itself fails: t is still undefined then, and a plain call here
// would add a second error to the first.
afterAll(() => t?.close());

/**
 * Opens a new thread for each reading, so the second answer cannot lean on the first one's
 * history. The content "hola" plays no part, because the script takes any message.
 */
async function factsOfTurn(): Promise<string> {
  const created = await callThreads(t.cloud, owner.token, 'CreateThread', {
    ProjectId: owner.projectId,
    AgentType: 'TaskPlanningAgent',
  });
  const { records } = await callThreads(
    t.cloud,
    owner.token,
    'SendUserMessageAndRun',
    { ThreadId: JSON.parse(created.body).ThreadId, ClientMessageId: randomUUID(), Content: 'hola', Attachments: [] },
    'stream',
  );
  // Records without an AI message are dropped, and the last text counts. With no reply at all the
  // result is '', which fails a toContain check instead of throwing.
  const texts = records.flatMap((record) => (record.Message?.Type === 'AIMessageDto' ? [record.Message.Content] : []));
  return texts.at(-1) ?? '';
}

/**
 * Overrides are spread last, so a case names just the fields it is about; the rest stay blank or
 * neutral.
 */
const workflow = (over: Partial<StoredWorkflow>): StoredWorkflow => ({
  Id: randomUUID(),
  Name: '',
  Description: '',
  ImplementedDetails: '',
  NewName: '',
  NewDescription: '',
  PendingChange: 'None',
  IsPlanned: false,
  ChangeSummary: null,
  CompletionTaskIds: [],
  ...over,
});

describe("a turn's facts", () => {
  it("name the project as typed, its description, its workflows and the user's language of the moment", async () => {
    await t.cloud.db
      .updateTable('projects')
      .set({ user_friendly_name: 'Panadería Rosa', description: 'Pedidos de pan\npara recoger.' })
      .where('id', '=', owner.projectId)
      .execute();
    // Neither workflow counts as kept: the deleted one is dropped and the other is still "Added".
    // The facts therefore fall back to the proposed one, whose text sits in its New fields while
    // Name is blank.
    await saveProjectContext(t.cloud.db, owner.projectId, {
      ...emptyContext(),
      Workflows: [
        workflow({ NewName: 'Los clientes piden', NewDescription: 'Desde el móvil', PendingChange: 'Added' }),
        workflow({ Name: 'Gone', PendingChange: 'Deleted' }),
      ],
    });
    const english = await factsOfTurn();
    expect(english).toContain('Language: English');
    expect(english).toContain('Project: Panadería Rosa');
    expect(english).toContain('Description: Pedidos de pan para recoger.');
    expect(english).toContain('- Los clientes piden :: Desde el móvil');
    // An empty reply would pass this check too; the lines above rule that out.
    expect(english).not.toContain('Gone');

    await t.cloud.db
      .updateTable('users')
      .set({ language_preference: 'Spanish' })
      .where('id', '=', owner.userId)
      .execute();
    expect(await factsOfTurn()).toContain('Language: Spanish');
  });
});
