/*
 * Compares the whole settings object for each pairing of tier and overrides. Effort follows the
 * model finally chosen, not the tier: pro alone gets medium, pro with the model overridden to
 * gpt-5.4 gets low, and an effort given outright wins over both.
 */
import { describe, expect, it } from 'vitest';
import { agentRunSettings } from './agentRunSettings';

describe('agent run settings', () => {
  it.each([
    ['standard', {}, { model: undefined, reasoningEffort: 'medium', verbosity: undefined }],
    ['extended', {}, { model: 'gpt-5.4', reasoningEffort: 'low', verbosity: undefined }],
    ['pro', {}, { model: 'gpt-6-sol', reasoningEffort: 'medium', verbosity: undefined }],
    ['unknown', {}, { model: undefined, reasoningEffort: 'medium', verbosity: undefined }],
    ['pro', { model: 'gpt-5.4', verbosity: 'high' }, { model: 'gpt-5.4', reasoningEffort: 'low', verbosity: 'high' }],
    ['extended', { reasoningEffort: 'high' }, { model: 'gpt-5.4', reasoningEffort: 'high', verbosity: undefined }],
  ])('tier %s with %o sends %o', (tier, overrides, expected) => {
    expect(agentRunSettings(tier, overrides)).toEqual(expected);
  });
});
