/*
 * Pins the language chosen for a path: letter case is ignored, and a missing path or unknown
 * extension gives plaintext.
 */
import { describe, expect, it } from 'vitest';
import { editorLanguageForPath } from './editorLanguage';

describe('editorLanguageForPath', () => {
  // "constructor" and "toString" are members every ordinary object inherits; a bare lookup in an
  // object literal would find those instead of falling back.
  it.each([
    [null, 'plaintext'],
    ['', 'plaintext'],
    ['src/App.TSX', 'typescript'],
    ['react-app/src/main.jsx', 'javascript'],
    ['Views/Home.cshtml', 'razor'],
    ['services/Api/Program.cs', 'csharp'],
    ['include/vector.h', 'cpp'],
    ['scripts/build.ps1', 'powershell'],
    ['notes.markdown', 'markdown'],
    ['a.b/notes.txt', 'plaintext'],
    ['Makefile', 'plaintext'],
    ['trailing.', 'plaintext'],
    ['lib/code.zig', 'plaintext'],
    ['constructor', 'plaintext'],
    ['odd.toString', 'plaintext'],
    ['src/Dockerfile', 'dockerfile'],
    ['C:\\work\\site\\index.HTML', 'html'],
  ])('%s gives %s', (path, language) => {
    expect(editorLanguageForPath(path)).toBe(language);
  });
});
