/*
 * Checks the two records made from one proposed change: the full one kept for the review list and
 * the sparse one sent to the service.
 */
import { expect, it } from 'vitest';
import { planningChangeRecords } from './stageOrConfirm';

it('keeps every field in the staged copy but sends only the fields the change carries', () => {
  const { full, sent } = planningChangeRecords('call-7', {
    Kind: 'AddWorkflow',
    Name: 'Water',
    Description: undefined,
    ChangeSummary: '',
  });
  expect(sent).toEqual({
    Id: 'call-7',
    Status: 'Pending',
    ResultMessage: '',
    Name: 'Water',
    ChangeSummary: '',
    Kind: 'AddWorkflow',
  });
  // toEqual ignores key order, so the order is checked apart; Kind comes last because it is set
  // after the loop.
  expect(Object.keys(sent)).toEqual(['Id', 'Status', 'ResultMessage', 'Name', 'ChangeSummary', 'Kind']);
  expect(full).toEqual({
    Id: 'call-7',
    Status: 'Pending',
    ResultMessage: '',
    Overview: null,
    Upsert: [],
    RemoveKeys: [],
    WorkflowId: null,
    Name: 'Water',
    Description: null,
    ChangeSummary: '',
    Kind: 'AddWorkflow',
  });
});
