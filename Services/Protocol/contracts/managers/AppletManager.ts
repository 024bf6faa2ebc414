/*
 * Declares three account changes, each a single call carrying one new value and answered with a
 * `ServiceAnswer`.
 */
import { defineContract, invoke } from '../contract.ts';
import type { ServiceAnswer } from '../records.ts';
import { answer, anyText, record, text } from '../schema.ts';

/**
 * `anyText()` lets a blank password or name through the schema, so refusing one falls to the
 * handler.
 */
export const AppletManagerContract = defineContract('Api', 'AppletManager', {
  UpdateUserEmail: invoke({ request: record({ NewEmail: text() }), answer: answer<ServiceAnswer>() }),
  UpdateUserPassword: invoke({ request: record({ NewPassword: anyText() }), answer: answer<ServiceAnswer>() }),
  UpdateUserName: invoke({ request: record({ NewName: anyText() }), answer: answer<ServiceAnswer>() }),
});
