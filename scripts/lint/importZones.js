// An ESLint rule that holds the layers by where an import leads, not by how it is spelled:
// each relative specifier is resolved against the importing file, so `../planning` inside
// project/ and a desk's `../../planning` are told apart. Static imports, re-exports and
// dynamic `import()` with a literal specifier all count, type-only ones included.

import path from 'node:path';

/**
 * A zone: files whose root-relative path matches `files` (and not `ignores`) may not import
 * what `refuse` matches. `refuse.paths` is tried on the resolved root-relative target of a
 * relative specifier, `refuse.bare` on a package or built-in name.
 * @typedef {{ files: RegExp, ignores?: RegExp, refuse: { paths?: RegExp, bare?: RegExp }, message: string }} Zone
 */

const toPosix = (p) => p.split(path.sep).join('/');

/** @param {Zone[]} zones @param {string} root */
export function importZonesRule(zones, root) {
  return {
    meta: { type: 'problem', schema: [], messages: { refused: '{{message}}' } },
    create(context) {
      const file = toPosix(path.relative(root, context.filename));
      const mine = zones.filter((zone) => zone.files.test(file) && !zone.ignores?.test(file));
      if (mine.length === 0) return {};
      const check = (node) => {
        const source = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
        if (source === null) return;
        const relative = source.startsWith('./') || source.startsWith('../') || source === '.' || source === '..';
        const target = relative
          ? toPosix(path.relative(root, path.resolve(path.dirname(context.filename), source)))
          : null;
        for (const zone of mine) {
          const refused = target !== null ? zone.refuse.paths?.test(target) : zone.refuse.bare?.test(source);
          if (refused) {
            context.report({ node, messageId: 'refused', data: { message: zone.message } });
            return;
          }
        }
      };
      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
      };
    },
  };
}
