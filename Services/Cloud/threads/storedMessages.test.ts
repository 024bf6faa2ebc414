/*
 * Checks that storedMessage rebuilds a thread message from a row that keeps type and id apart from
 * a JSON body. The first test splits a message into such a row and expects the same message back;
 * the second passes bodies that are cut short or hold wrong types and expects empty or absent
 * members instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import type { ThreadMessage } from '../../Protocol/contracts/threads.ts';
import { storedMessage } from './storedMessages.ts';

const row = (message: ThreadMessage) => {
  const { Type, Id, ...body } = message;
  return { type: Type, id: Id, body: JSON.stringify(body) };
};

describe('a stored thread message', () => {
  it.each<ThreadMessage>([
    { Type: 'HumanMessageDto', Id: 'h', Timestamp: '2024-01-01T00:00:00.000Z', Content: 'Hi', Attachments: ['a.png'] },
    { Type: 'SystemMessageDto', Id: 's', Content: 'Note' },
    {
      Type: 'ToolCallMessageDto',
      Id: 't',
      ToolName: 'EngageSubAgent',
      InputParameters: [{ Name: 'agentType', Value: 'UICreator', IsRequired: true }],
      Response: null,
      SubAgentHandoff: {
        ChildThreadId: 'c',
        RunsInBackground: true,
        CompletedAt: null,
        Notes: [{ Text: 'n', Status: 'Queued' }],
      },
    },
    { Type: 'ErrorMessageDto', Id: 'e', Content: 'Busy', ErrorCode: 'ProviderRateLimited' },
  ])('reads back as it was written: $Type', (message) => {
    // The JSON round trip drops the optional members that storedMessage sets to undefined, which
    // toStrictEqual would not accept as missing. A null, such as Response here, survives it and
    // must match.
    expect(JSON.parse(JSON.stringify(storedMessage(row(message))))).toStrictEqual(message);
  });

  it('reads a damaged body as a message with empty members', () => {
    expect(storedMessage({ type: 'HumanMessageDto', id: 'h', body: '{"Content": 3, "Attachments": "x"' })).toEqual({
      Type: 'HumanMessageDto',
      Id: 'h',
      Content: '',
      Attachments: [],
    });
    // The first parameter has no Name and the second is no record, so both are dropped; ErrorCode
    // is not a member read for a tool call.
    const call = storedMessage({
      type: 'ToolCallMessageDto',
      id: 't',
      body: JSON.stringify({ ToolName: 'ReadFile', InputParameters: [{ Value: 1 }, 'x'], ErrorCode: 'Nope' }),
    });
    expect(call).toEqual({ Type: 'ToolCallMessageDto', Id: 't', ToolName: 'ReadFile', InputParameters: [] });
  });
});
