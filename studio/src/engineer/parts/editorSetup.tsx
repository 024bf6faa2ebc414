// The code editor's set-up for the panel: the languages it prepares and the search highlights.

// The editor of the open file: saving with Ctrl/Cmd+S or the Save button, the code search in
// a collapsed or an open layout, and the highlight of the line a search result opened.

import { GlobalStyles } from '@mui/material';
import { type CodeEditorProps } from '../../components/codeEditor';

let scriptLanguagesReady = false;

export type Monaco = Parameters<NonNullable<CodeEditorProps['beforeMount']>>[0];

/** Once, before the first editor: the theme and quiet script languages (no diagnostics). */
export function prepareEditorLanguages(monaco: Monaco) {
  if (scriptLanguagesReady) return;
  scriptLanguagesReady = true;
  const ts = monaco.typescript;
  const quiet = { noSemanticValidation: true, noSyntaxValidation: true };
  ts.typescriptDefaults.setDiagnosticsOptions(quiet);
  ts.javascriptDefaults.setDiagnosticsOptions(quiet);
  ts.typescriptDefaults.setCompilerOptions({
    allowNonTsExtensions: true,
    allowJs: true,
    jsx: ts.JsxEmit.ReactJSX,
    esModuleInterop: true,
    allowSyntheticDefaultImports: true,
    moduleResolution: ts.ModuleResolutionKind.NodeJs,
    module: ts.ModuleKind.ESNext,
    target: ts.ScriptTarget.ES2020,
    typeRoots: ['node_modules/@types'],
  });
  ts.javascriptDefaults.setCompilerOptions({ allowNonTsExtensions: true, allowJs: true, jsx: ts.JsxEmit.React });
  ts.typescriptDefaults.setEagerModelSync(true);
  ts.javascriptDefaults.setEagerModelSync(true);
}

export const highlightStyles = (
  <GlobalStyles
    styles={{
      '.wordSearchMatchHighlight': { backgroundColor: '#fff3b0', color: '#1b1b1b !important' },
      '.searchLineHighlight': {
        backgroundColor: 'rgba(76, 175, 80, 0.25)',
        borderLeft: '3px solid #4caf50',
        boxSizing: 'border-box',
      },
    }}
  />
);
