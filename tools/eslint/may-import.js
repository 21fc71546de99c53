// ESLint rule: a layer imports itself and what its row of the table lists, nothing else; type-only imports
// count too. A layer is a folder or file under src ("engine", "platform/shell"), or "folder/*" for the files
// directly in a folder; a file lies in the layer that holds it most closely. A row's entries are layers,
// other folders and files under src, or packages ("node:*" for Node's built-ins); nothing outside src.
import { relative } from 'node:path';
import { importedNodes, importedPath, layerOf, resolveImport, underSrc } from './imports.js';

const packageAllowed = (specifier, entries) =>
  entries.some((e) =>
    e.endsWith('*') ? specifier.startsWith(e.slice(0, -1)) : specifier === e || specifier.startsWith(`${e}/`),
  );

export const mayImport = {
  meta: {
    type: 'problem',
    docs: { description: 'each layer imports only what its row of the table lists' },
    schema: [
      {
        type: 'object',
        properties: { layers: { type: 'object' } },
        additionalProperties: false,
      },
    ],
    messages: { unlisted: '{{from}} may not import {{to}}: its row lists {{allowed}}' },
  },
  create(context) {
    const table = context.options[0]?.layers ?? {};
    const layers = Object.keys(table);
    const from = layerOf(underSrc(context.filename), layers);
    if (from === undefined) return {};
    const entries = table[from];
    // The entries that are not layers themselves name what they hold, so they count when naming a target.
    const names = [...new Set([...layers, ...entries])];
    const allowed = entries.length > 0 ? entries.join(', ') : 'nothing';
    const report = (node, to) => context.report({ node, messageId: 'unlisted', data: { from, to, allowed } });
    return importedNodes((node, specifier) => {
      if (typeof specifier !== 'string') return;
      const path =
        resolveImport(context.filename, specifier, context.cwd) ??
        importedPath(context.filename, specifier, context.cwd);
      if (path === undefined) {
        if (!packageAllowed(specifier, entries)) report(node, specifier);
        return;
      }
      const to = layerOf(underSrc(path), names);
      if (to !== from && !entries.includes(to)) report(node, to ?? relative(context.cwd, path));
    });
  },
};
