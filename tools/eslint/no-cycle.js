// ESLint rule: no import circle. Follows every run-time import (static, re-export and dynamic) through the
// source files; type-only imports are left out, as they leave no trace at run time.
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import ts from 'typescript';
import { importedNodes, resolveImport } from './imports.js';

/**
 * Only the script blocks of a `.vue` file go to the parser, joined by line breaks; one without
 * scripts yields an empty text and so no imports.
 */
function scriptOf(file, text) {
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/**
 * `every` is true for an empty list, so the length check keeps `import {} from './a'` a run-time
 * import.
 */
const allTypes = (elements) => elements.length > 0 && elements.every((e) => e.isTypeOnly);

/** The run-time import specifiers of a source text. */
function runtimeImports(file, text) {
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // `import './a'` has no clause and `import A, { type B }` has a default name, so both count;
      // `import { type B }` does not.
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            allTypes(clause.namedBindings.elements)));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      // `export * from './a'` has no export clause, so it counts unless written `export type *`.
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause && ts.isNamedExports(node.exportClause) && allTypes(node.exportClause.elements));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // Goes down into function bodies too, where dynamic imports often stand.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

// Parsed once per file and content for the whole run.
const edgeCache = new Map();

function edgesOf(file, root) {
  const text = readFileSync(file, 'utf8');
  const cached = edgeCache.get(file);
  // Comparing the text makes an edited file parse again when the process lives on, as in an
  // editor.
  if (cached && cached.text === text) return cached.edges;
  const edges = [];
  for (const specifier of runtimeImports(file, text)) {
    const target = resolveImport(file, specifier, root);
    if (target) edges.push(target);
  }
  edgeCache.set(file, { text, edges });
  return edges;
}

/** A path of imports from `start` back to `goal`, or undefined. */
function pathBack(start, goal, root) {
  const seen = new Set();
  const walk = (file) => {
    if (file === goal) return [file];
    // A file met before is either still on the current path or led nowhere, so skipping it loses
    // no route and keeps the walk finite on circles that miss `goal`.
    if (seen.has(file)) return undefined;
    seen.add(file);
    for (const next of edgesOf(file, root)) {
      const rest = walk(next);
      if (rest) return [file, ...rest];
    }
    return undefined;
  };
  return walk(start);
}

export const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'forbid run-time import circles' },
    schema: [],
    messages: { cycle: 'import circle: {{path}}' },
  },
  create(context) {
    // `pathBack` compares paths as strings, so this one is made absolute like those
    // `resolveImport` returns.
    const file = resolve(context.filename);
    const root = context.cwd;
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const target = resolveImport(file, specifier, root);
      if (!target) return;
      const path = target === file ? [file] : pathBack(target, file, root);
      if (!path) return;
      // The path already ends in this file, so putting it in front closes the circle: if A imports
      // B and B imports A, linting A shows `A → B → A`.
      const shown = [file, ...path].map((p) => relative(root, p)).join(' → ');
      context.report({ node, messageId: 'cycle', data: { path: shown } });
    };
    return importedNodes((node, specifier, typeOnly) => {
      if (!typeOnly) check(node, specifier);
    });
  },
};
