// ESLint rule: product code takes nothing from test support, neither a module in a `testing` folder nor a
// package the tests run on (`packages`).
import { relative } from 'node:path';
import { importedNodes, importedPath } from './imports.js';

export const noTestSupport = {
  meta: {
    type: 'problem',
    docs: { description: 'product code imports no test support' },
    schema: [
      {
        type: 'object',
        properties: { packages: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: { testSupport: 'product code may not import test support ({{specifier}})' },
  },
  create(context) {
    const packages = context.options[0]?.packages ?? [];
    return importedNodes((node, specifier) => {
      if (typeof specifier !== 'string') return;
      const path = importedPath(context.filename, specifier, context.cwd);
      const support =
        path === undefined
          ? packages.some((p) => specifier === p || specifier.startsWith(`${p}/`))
          : relative(context.cwd, path).split(/[\\/]/).includes('testing');
      if (support) context.report({ node, messageId: 'testSupport', data: { specifier } });
    });
  },
};
