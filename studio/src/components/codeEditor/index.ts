export { CodeDiffEditor, CodeEditor, type CodeDiffEditorProps, type CodeEditorProps } from './CodeEditors';
export { editorLanguageForPath, isMarkdownPath } from './editorLanguage';
