/*
 * Checks how fenced Mermaid blocks are picked out of a text, and how a test render turns into
 * either a pass or an error text. The loader is an argument of the check, so a fake renderer takes
 * the library's place.
 */
import { expect, it, vi } from 'vitest';
import { mermaidBlocks, validateMermaidBlocks } from './mermaidCheck';

const renderer = () => ({
  initialize: vi.fn(),
  parse: vi.fn(async (text: string) => {
    if (text.includes('-->>')) throw new Error('Parse error');
  }),
  render: vi.fn(async () => ({ svg: '<svg/>' })),
});

it('finds fenced blocks of either fence, in any letter case, skipping empty ones', () => {
  const text = '```MERMAID\n graph TD\n```\n~~~  mermaid extra\n\n~~~\n```mermaid\nflowchart LR\n  A-->B\n```';
  expect(mermaidBlocks(text)).toEqual(['graph TD', 'flowchart LR\n  A-->B']);
});

it('renders only recognised diagrams, and passes when the renderer is missing', async () => {
  const fake = renderer();
  expect(await validateMermaidBlocks('```mermaid\npie title Beds\n  "A" : 1\n```', async () => fake)).toBeUndefined();
  expect(fake.parse).not.toHaveBeenCalled();
  // This text is broken, yet passes because the loader gives null; the next call differs only in
  // its loader and fails.
  expect(await validateMermaidBlocks('```mermaid\nflowchart TD\n  A -->> B\n```', async () => null)).toBeUndefined();
  expect(await validateMermaidBlocks('```mermaid\nflowchart TD\n  A -->> B\n```', async () => fake)).toMatch(
    /^\[MermaidValidationError\] Mermaid validation failed:\nBlock 1: Parse error\n---\nflowchart TD/,
  );
  expect(fake.initialize).toHaveBeenCalledWith(expect.objectContaining({ startOnLoad: false }));
});
