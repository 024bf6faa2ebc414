// Tests only: plain text areas in place of the code editors, which need a real browser.
// Use with vi.mock('<path>/components/codeEditor/CodeEditors', () => import('<path>/components/codeEditor/testing')).

import { useEffect, useRef } from 'react';
import type { CodeDiffEditorProps, CodeEditorProps } from './CodeEditors';

const reporters = new WeakMap<HTMLTextAreaElement, () => void>();

/**
 * The editor taking in typed text the way the real one may: reported from outside any DOM
 * event, so React draws it later (the next task), not within the keystroke.
 */
export function typeOutsideEvents(area: HTMLTextAreaElement, text: string): void {
  area.value = text;
  reporters.get(area)?.();
}

export function CodeEditor({ value, defaultValue, onChange, options }: CodeEditorProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  const report = useRef(onChange);
  report.current = onChange;
  // Like the real editor: a new value replaces the text, without reporting it as a change.
  useEffect(() => {
    if (area.current && value !== undefined && area.current.value !== value) area.current.value = value;
  }, [value]);
  // Like the real editor, edits are reported from outside React's own events.
  useEffect(() => {
    const node = area.current!;
    const changed = () => report.current?.(node.value, undefined as never);
    reporters.set(node, changed);
    node.addEventListener('input', changed);
    node.addEventListener('change', changed);
    return () => {
      node.removeEventListener('input', changed);
      node.removeEventListener('change', changed);
    };
  }, []);
  return (
    <textarea
      ref={area}
      aria-label="code editor"
      readOnly={options?.readOnly === true}
      defaultValue={value ?? defaultValue ?? ''}
    />
  );
}

export function CodeDiffEditor({ original, modified, onMount, options }: CodeDiffEditorProps) {
  const listeners = useRef<(() => void)[]>([]);
  const area = useRef<HTMLTextAreaElement>(null);
  const mounted = useRef(false);
  const modifiedEditor = {
    getValue: () => area.current?.value ?? '',
    onDidChangeModelContent: (listener: () => void) => void listeners.current.push(listener),
  };
  return (
    <div>
      <pre aria-label="original content">{original}</pre>
      <textarea
        ref={(node) => {
          (area as { current: HTMLTextAreaElement | null }).current = node;
          if (node && !mounted.current) {
            mounted.current = true;
            onMount?.({ getModifiedEditor: () => modifiedEditor, layout: () => {} } as never, undefined);
          }
        }}
        aria-label="code editor"
        readOnly={options?.readOnly === true}
        defaultValue={modified}
        onChange={() => listeners.current.forEach((listener) => listener())}
      />
    </div>
  );
}
