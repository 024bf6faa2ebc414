/*
 * Checks that a file tree built in stages equals one built in a single pass, and that its JSON
 * text is right to the byte in both the record and the compact form. The tests add unchanged
 * files, call prepare, add later states and new files, and then compare the written text with
 * JSON.stringify of the builder's own tree or of a hand-made listing. Since builders may reuse
 * text they or an earlier builder wrote, the cases change files between writes so that stale text
 * would show as a difference.
 */
import { describe, expect, it } from 'vitest';
import { buildFileTree, fileTreeBuilder, type FileTreeDirectory, type FileTreeListing } from './fileTree';
import { readFileTree } from '../../../studio/src/project/coding/fileTreeListing';

/**
 * Reduces a folder to one key, its path or "." for the root, holding subfolders first and then
 * files, with the state in brackets unless it is None. Arrays keep their order, so comparing
 * shapes also checks sorting.
 */
const shape = (d: FileTreeDirectory): unknown => ({
  [d.DirectoryPath || '.']: [
    ...d.Subdirectories.map(shape),
    ...d.Files.map((f) => (f.DiffState === 'None' ? f.Name : `${f.Name} [${f.DiffState}]`)),
  ],
});

/** The compact listing of records, written out by hand. */
const listed = (d: FileTreeDirectory): FileTreeListing => ({
  Name: d.Name,
  DirectoryPath: d.DirectoryPath,
  Files: d.Files.map(({ Name, DiffState }) => (DiffState === 'None' ? { Name } : { Name, DiffState })),
  Subdirectories: d.Subdirectories.map(listed),
});

type Builder = ReturnType<typeof fileTreeBuilder>;
/**
 * The pieces are joined before decoding, so a character whose bytes fall into two pieces would
 * still be read correctly.
 */
const written = (builder: Builder): string => Buffer.concat(builder.json()).toString('utf8');
/** The text each form must be, to the byte: the records', or their listing's. */
const expectedText = (builder: Builder, compact: boolean): string =>
  JSON.stringify(compact ? listed(builder.tree()) : builder.tree());
const forms = [
  { form: 'records', compact: false },
  { form: 'compact', compact: true },
];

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
    // Covers a new state for a known file, a new file in a known folder, a new folder, and a file
    // in the root, all arriving after prepare.
    for (const [file, state] of later) builder.add(file, state);
    const built = builder.tree();
    expect(JSON.parse(Buffer.concat(builder.json()).toString('utf8'))).toEqual(built);

    const states = new Map<string, string>(later);
    // The set drops paths found in both lists: five tracked and four later ones make seven
    // entries, with src/a.ts once, as Updated. The cast only satisfies the type; the value may be
    // another state.
    const entries = [...new Set([...tracked, ...states.keys()])]
      .sort()
      .map((path) => ({ path, state: (states.get(path) ?? 'None') as 'None' }));
    expect(shape(built)).toEqual(shape(buildFileTree(entries, 'demo')));
    // Written out by hand, so that a mistake shared by both ways of building would still be
    // noticed.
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
    // The later entry's state wins. The key is src and not "." because the tree's root is the base
    // folder itself.
    expect(shape(tree)).toEqual({ src: ['x.ts [Updated]'] });
  });

  it.each(forms)('writes its $form as JSON whatever the names hold, reusing only unchanged folders', ({ compact }) => {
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
    const builder = fileTreeBuilder('the "root"', { compact });
    for (const name of names) builder.add(name, 'None');
    builder.prepare();
    // Writing once here gives the builder folder texts to reuse, so the second write below can
    // show whether changed folders are written anew.
    expect(written(builder)).toBe(expectedText(builder, compact));

    // States and files arriving after the folders were written out: new folders, a state set back.
    const later = [
      ['plain/a.ts', 'Updated'],
      ['plain/a.ts', 'None'],
      ['unicode/ü.ts', 'Deleted'],
      ['fresh/deep/x.ts', 'Added'],
      ['top.md', 'Renamed'],
    ] as const;
    for (const [file, state] of later) builder.add(file, state);
    const text = written(builder);
    // The lone surrogate has no valid UTF-8 form; JSON.stringify writes it as an escape, so it
    // survives being turned into bytes and back.
    expect(text).toBe(expectedText(builder, compact));
    // Either form reads back as the records, each path from its folder's whatever the names hold.
    expect(readFileTree(JSON.parse(text))).toEqual(builder.tree());
    // plain/a.ts went to Updated and back to None, so it carries no mark. Case and case remain two
    // separate folders.
    expect(shape(builder.tree())).toEqual({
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

  it.each(forms)("reuses an earlier $form tree's text for a folder of the same files, none changed", ({ compact }) => {
    const build = (
      files: readonly string[],
      later: readonly (readonly [string, 'Updated' | 'None'])[],
      root = 'demo',
    ) => {
      // Read when build is called, not when it is defined, so the declaration further down is
      // already in place. The first round gets undefined and has nothing to reuse.
      const builder = fileTreeBuilder(root, { compact, earlier });
      for (const file of files) builder.add(file, 'None');
      builder.prepare();
      for (const [file, state] of later) builder.add(file, state);
      const text = written(builder);
      // Hands the texts just written to the next round's builder, so each round depends on the one
      // before it.
      earlier = builder.texts();
      return { text, records: expectedText(builder, compact) };
    };
    let earlier: ReturnType<Builder['texts']> | undefined;
    const files = ['a/x.ts', 'a/y.ts', 'b/z.ts', 'top.md'];
    // The third round returns to unchanged files after a/x.ts was Updated, so that state must not
    // linger. The fourth swaps y.ts for w.ts: folder a still has two files, so comparing counts
    // would not be enough. The last changes only the root's name and clears b/z.ts.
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
