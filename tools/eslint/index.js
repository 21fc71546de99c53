// The project's own ESLint rules for its import structure.
import { mayImport } from './may-import.js';
import { noCycle } from './no-cycle.js';
import { noTestSupport } from './no-test-support.js';
import { pageOrder } from './page-order.js';

export default {
  rules: {
    'may-import': mayImport,
    'no-cycle': noCycle,
    'no-test-support': noTestSupport,
    'page-order': pageOrder,
  },
};
