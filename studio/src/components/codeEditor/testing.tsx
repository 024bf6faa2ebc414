// Tests only: plain text areas in place of the code editors, which need a real browser.
// Use with vi.mock('<path>/components/codeEditor/CodeEditors', () => import('<path>/components/codeEditor/testing')).

import { useRef } from 'react';
import type { CodeDiffEditorProps, CodeEditorProps } from './CodeEditors';

export function CodeEditor({ value, defaultValue, onChange, options }: CodeEditorProps) {
  return (
    <textarea
      aria-label="code editor"
      readOnly={options?.readOnly === true}
      defaultValue={value ?? defaultValue ?? ''}
      onChange={(event) => onChange?.(event.target.value, undefined as never)}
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
            onMount?.({ getModifiedEditor: () => modifiedEditor, layout: () => {} } as never, undefined as never);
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
