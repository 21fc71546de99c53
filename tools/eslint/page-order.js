// ESLint rule: inside the page, imports run one way. A layer may import itself and the layers of the ranks
// before its own, and nothing above; type-only imports count too. `onDemand` names the layers a layer may
// load later with `import()` (the router's screens).
import { relative } from 'node:path';
import { importedNodes, importedPath, layerOf, underSrc } from './imports.js';

export const pageOrder = {
  meta: {
    type: 'problem',
    docs: { description: 'page layers import only the layers below them' },
    schema: [
      {
        type: 'object',
        properties: { ranks: { type: 'array' }, onDemand: { type: 'object' } },
        additionalProperties: false,
      },
    ],
    messages: { upward: '{{from}} may not import {{to}} ({{path}}): page imports run {{order}}' },
  },
  create(context) {
    const ranks = context.options[0]?.ranks ?? [];
    const onDemand = context.options[0]?.onDemand ?? {};
    const layers = ranks.flat();
    const rank = (layer) => ranks.findIndex((r) => r.includes(layer));
    const from = layerOf(underSrc(context.filename), layers);
    if (from === undefined) return {};
    const order = ranks.map((r) => r.join(' and ')).join(' < ');
    return importedNodes((node, specifier) => {
      if (typeof specifier !== 'string') return;
      const path = importedPath(context.filename, specifier, context.cwd);
      const to = path && layerOf(underSrc(path), layers);
      if (to === undefined || to === from || rank(to) < rank(from)) return;
      if (node.type === 'ImportExpression' && onDemand[from]?.includes(to)) return;
      context.report({
        node,
        messageId: 'upward',
        data: { from, to, path: relative(context.cwd, path), order },
      });
    });
  },
};
