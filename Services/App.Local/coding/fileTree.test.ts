import { describe, expect, it } from 'vitest';
import { buildFileTree, fileTreeBuilder, type FileTreeDirectory } from './fileTree';

const shape = (d: FileTreeDirectory): unknown => ({
  [d.DirectoryPath || '.']: [
    ...d.Subdirectories.map(shape),
    ...d.Files.map((f) => (f.DiffState === 'None' ? f.Name : `${f.Name} [${f.DiffState}]`)),
  ],
});

describe('fileTreeBuilder', () => {
  it('gives the tree that one pass over all entries gives, when the states and new files come later', () => {
    const tracked = ['src/b.ts', 'src/A.ts', 'README.md', 'src/lib/z.ts', 'src/a.ts'];
    const later = [
      ['src/a.ts', 'Updated'],
      ['src/lib/new.ts', 'Added'],
      ['docs/guide.md', 'Added'],
      ['README.md', 'Deleted'],
    ] as const;
    const builder = fileTreeBuilder('demo');
    for (const file of tracked) builder.add(file, 'None');
    builder.prepare();
    for (const [file, state] of later) builder.add(file, state);
    const built = builder.tree();
    expect(JSON.parse(Buffer.concat(builder.json()).toString('utf8'))).toEqual(built);

    const states = new Map<string, string>(later);
    const entries = [...new Set([...tracked, ...states.keys()])]
      .sort()
      .map((path) => ({ path, state: (states.get(path) ?? 'None') as 'None' }));
    expect(shape(built)).toEqual(shape(buildFileTree(entries, 'demo')));
    expect(shape(built)).toEqual({
      '.': [
        { docs: ['guide.md [Added]'] },
        { src: [{ 'src/lib': ['new.ts [Added]', 'z.ts'] }, 'A.ts', 'a.ts [Updated]', 'b.ts'] },
        'README.md [Deleted]',
      ],
    });
  });

  it('lists a file that the index names twice (an open merge conflict) once, and skips files outside its base', () => {
    const tree = buildFileTree(
      [
        { path: 'src/x.ts', state: 'None' },
        { path: 'src/x.ts', state: 'Updated' },
        { path: 'other/y.ts', state: 'None' },
      ],
      'src',
      'src',
    );
    expect(shape(tree)).toEqual({ src: ['x.ts [Updated]'] });
  });

  it('writes the JSON text of its records, whatever the names hold, reusing only the folders that did not change', () => {
    const names = [
      'plain/a.ts',
      'quote"s/back\\slash.ts',
      'tab\there/new\nline.md',
      'unicode/日本語/ü.ts',
      'unicode/emoji😀.png',
      'lone/\ud800half.txt',
      'control/\u0001\u001f.bin',
      'Case/B.ts',
      'case/a.ts',
      'top.md',
    ];
    const builder = fileTreeBuilder('the "root"');
    for (const name of names) builder.add(name, 'None');
    builder.prepare();
    expect(Buffer.concat(builder.json()).toString('utf8')).toBe(JSON.stringify(builder.tree()));

    // States and files arriving after the folders were written out: new folders, a state set back.
    const later = [
      ['plain/a.ts', 'Updated'],
      ['plain/a.ts', 'None'],
      ['unicode/ü.ts', 'Deleted'],
      ['fresh/deep/x.ts', 'Added'],
      ['top.md', 'Renamed'],
    ] as const;
    for (const [file, state] of later) builder.add(file, state);
    const text = Buffer.concat(builder.json()).toString('utf8');
    expect(text).toBe(JSON.stringify(builder.tree()));
    expect(shape(JSON.parse(text))).toEqual({
      '.': [
        { Case: ['B.ts'] },
        { case: ['a.ts'] },
        { control: ['\u0001\u001f.bin'] },
        { fresh: [{ 'fresh/deep': ['x.ts [Added]'] }] },
        { lone: ['\ud800half.txt'] },
        { plain: ['a.ts'] },
        { 'quote"s': ['back\\slash.ts'] },
        { 'tab\there': ['new\nline.md'] },
        { unicode: [{ 'unicode/日本語': ['ü.ts'] }, 'emoji😀.png', 'ü.ts [Deleted]'] },
        'top.md [Renamed]',
      ],
    });
  });

  it("takes an earlier tree's folder texts only where the folder holds the same files, none of them changed", () => {
    const build = (
      files: readonly string[],
      later: readonly (readonly [string, 'Updated' | 'None'])[],
      root = 'demo',
    ) => {
      const builder = fileTreeBuilder(root, '', earlier);
      for (const file of files) builder.add(file, 'None');
      builder.prepare();
      for (const [file, state] of later) builder.add(file, state);
      const text = Buffer.concat(builder.json()).toString('utf8');
      earlier = builder.texts();
      return { text, records: JSON.stringify(builder.tree()) };
    };
    let earlier: ReturnType<ReturnType<typeof fileTreeBuilder>['texts']> | undefined;
    const files = ['a/x.ts', 'a/y.ts', 'b/z.ts', 'top.md'];
    for (const [files2, later, root] of [
      [files, []],
      [files, [['a/x.ts', 'Updated']]],
      [files, []],
      [['a/x.ts', 'a/w.ts', 'b/z.ts', 'top.md'], []],
      [['a/x.ts', 'b/z.ts'], [['b/z.ts', 'Updated']]],
      [['a/x.ts', 'b/z.ts'], [], 'renamed'],
    ] as const) {
      const { text, records } = build(files2, later, root);
      expect(text).toBe(records);
    }
  });
});
