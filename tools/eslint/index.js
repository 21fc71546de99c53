// The project's own ESLint rules for its import structure.
import { noCycle } from './no-cycle.js';
import { pageOrder } from './page-order.js';

export default { rules: { 'no-cycle': noCycle, 'page-order': pageOrder } };
