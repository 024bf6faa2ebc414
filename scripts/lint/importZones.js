// An ESLint rule that holds the layers by where an import leads, not by how it is spelled:
// each relative specifier is resolved against the importing file, so `../planning` inside
// project/ and a desk's `../../planning` are told apart. Static imports, re-exports, dynamic
// `import()` with a literal specifier and inline type imports (`import('../x').T`) all count,
// type-only ones included.

import path from 'node:path';

/**
 * A zone: the files whose root-relative path matches `files` and what they may import. A file
 * belongs to the first zone it matches; a file in no zone is an error, so a new folder is placed
 * on purpose. `may.paths` is tried on the resolved root-relative target of a relative specifier,
 * `may.packages` on a package or built-in name.
 * @typedef {{
 *   name: string,
 *   files: RegExp,
 *   may: { paths: RegExp, packages: RegExp },
 *   message: string,
 *   packagesMessage?: string,
 * }} Zone
 */

/**
 * @typedef {{
 *   zones: Zone[],
 *   outside: RegExp,
 *   testKits: { paths: RegExp, message: string },
 * }} ZoneOptions
 * `outside`: files that stand outside the layers (tests); `testKits`: what only those may import.
 */

const toPosix = (p) => p.split(path.sep).join('/');

/** The zone a root-relative file belongs to, null when it is outside the layers or in none. */
export function zoneOf(/** @type {ZoneOptions} */ options, /** @type {string} */ file) {
  if (options.outside.test(file)) return { outside: true, zone: null };
  return { outside: false, zone: options.zones.find((zone) => zone.files.test(file)) ?? null };
}

/** @param {ZoneOptions} options @param {string} root */
export function importZonesRule(options, root) {
  return {
    meta: {
      type: 'problem',
      schema: [],
      messages: {
        refused: '{{message}}',
        noZone:
          'This file is in no import zone: give its folder a zone in eslint.config.js that lists what it may import.',
      },
    },
    create(context) {
      const file = toPosix(path.relative(root, context.filename));
      const { outside, zone } = zoneOf(options, file);
      if (outside) return {};
      if (zone === null) {
        return { Program: (node) => context.report({ node, loc: { line: 1, column: 0 }, messageId: 'noZone' }) };
      }
      const refusal = (source) => {
        const relative = source.startsWith('./') || source.startsWith('../') || source === '.' || source === '..';
        if (!relative) return zone.may.packages.test(source) ? null : (zone.packagesMessage ?? zone.message);
        const target = toPosix(path.relative(root, path.resolve(path.dirname(context.filename), source)));
        if (options.testKits.paths.test(target)) return options.testKits.message;
        if (zone.may.paths.test(target)) return null;
        return zone.message;
      };
      const check = (node) => {
        const source = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
        if (source === null) return;
        const message = refusal(source);
        if (message !== null) context.report({ node, messageId: 'refused', data: { message } });
      };
      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
        TSImportType: (node) => check(node.source ?? node.argument?.literal),
        TSExternalModuleReference: (node) => check(node.expression),
      };
    },
  };
}
