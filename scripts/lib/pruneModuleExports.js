// Metro does not tree-shake: a module that exports many things lands whole in the bundle even when the app
// uses one of them. This Babel plugin keeps only the named exports of the listed (side-effect-free) modules,
// then drops the top-level code that nothing left refers to. It runs in every build and in Jest, so an
// import of a pruned export fails in development and in the tests, not only in a release.
const { sep } = require('node:path');

/** True for an expression that can be dropped when its value is unused. */
function isPure(path) {
  if (!path.node) return true;
  const comments = path.node.leadingComments ?? [];
  if (comments.some((c) => /[@#]__PURE__/.test(c.value))) return true;
  return (
    path.isFunctionExpression() ||
    path.isArrowFunctionExpression() ||
    path.isClassExpression() ||
    path.isLiteral() ||
    path.isIdentifier() ||
    (path.isObjectExpression() && path.get('properties').every((p) => p.isObjectProperty() && !p.node.computed && isPure(p.get('value')))) ||
    (path.isArrayExpression() && path.get('elements').every((e) => isPure(e))) ||
    ((path.isBinaryExpression() || path.isLogicalExpression()) && isPure(path.get('left')) && isPure(path.get('right'))) ||
    (path.isUnaryExpression() && path.node.operator !== 'delete' && isPure(path.get('argument')))
  );
}

function unreferenced(scope, name) {
  const binding = scope.getBinding(name);
  return binding !== undefined && binding.referencePaths.length === 0 && binding.constantViolations.length === 0;
}

/** Removes top-level declarations and imports that nothing refers to, until none is left. */
function dropUnused(program) {
  for (let changed = true; changed; ) {
    changed = false;
    program.scope.crawl();
    for (const statement of program.get('body')) {
      if (statement.isFunctionDeclaration() || statement.isClassDeclaration()) {
        if (statement.node.id && unreferenced(program.scope, statement.node.id.name)) {
          statement.remove();
          changed = true;
        }
      } else if (statement.isVariableDeclaration()) {
        for (const declarator of statement.get('declarations')) {
          const id = declarator.get('id');
          if (id.isIdentifier() && unreferenced(program.scope, id.node.name) && isPure(declarator.get('init'))) {
            declarator.remove();
            changed = true;
          }
        }
      } else if (statement.isImportDeclaration() && statement.node.specifiers.length > 0) {
        for (const specifier of statement.get('specifiers')) {
          if (unreferenced(program.scope, specifier.node.local.name)) {
            specifier.remove();
            changed = true;
          }
        }
        // An import left with no names is dropped too: the listed modules' imports have no side effects.
        if (statement.node.specifiers.length === 0) statement.remove();
      }
    }
  }
}

/** `modules`: { 'package/file.js': ['kept', 'exports'] }, matched against the end of the file's path. */
module.exports = function pruneModuleExports(_api, { modules = {} } = {}) {
  const entries = Object.entries(modules).map(([file, keep]) => [sep + 'node_modules' + sep + file.split('/').join(sep), new Set(keep)]);
  return {
    name: 'prune-module-exports',
    visitor: {
      Program(program, state) {
        const filename = state.file.opts.filename ?? '';
        const keep = entries.find(([suffix]) => filename.endsWith(suffix))?.[1];
        if (keep === undefined) return;
        for (const statement of program.get('body')) {
          // A default export that is not kept goes; a named function or class in it stays as a local to be dropped.
          if (statement.isExportDefaultDeclaration() && !keep.has('default')) {
            const declaration = statement.get('declaration');
            if ((declaration.isFunctionDeclaration() || declaration.isClassDeclaration()) && declaration.node.id) statement.replaceWith(declaration.node);
            else statement.remove();
            continue;
          }
          if (!statement.isExportNamedDeclaration()) continue;
          const declaration = statement.get('declaration');
          if (declaration.node) {
            // The declaration stays as a local: exported again below when kept, dropped below when nothing uses it.
            statement.replaceWith(declaration.node);
          } else if (statement.node.source === null || statement.node.source === undefined) {
            for (const specifier of statement.get('specifiers')) {
              const exported = specifier.node.exported;
              const name = exported.type === 'Identifier' ? exported.name : exported.value;
              if (!keep.has(name)) specifier.remove();
            }
            if (statement.node.specifiers.length === 0) statement.remove();
          }
        }
        // Re-export the kept declarations under their names.
        program.scope.crawl();
        program.pushContainer('body', {
          type: 'ExportNamedDeclaration',
          declaration: null,
          source: null,
          specifiers: [...keep]
            .filter((n) => program.scope.hasOwnBinding(n))
            .map((n) => ({ type: 'ExportSpecifier', local: { type: 'Identifier', name: n }, exported: { type: 'Identifier', name: n } })),
        });
        dropUnused(program);
      },
    },
  };
};
