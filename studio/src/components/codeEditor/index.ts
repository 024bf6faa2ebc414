export {
  CodeDiffEditor,
  CodeEditor,
  editorFontFamily,
  type CodeDiffEditorProps,
  type CodeEditorProps,
} from './CodeEditors';
export { editorLanguageForPath, isMarkdownPath } from './editorLanguage';
