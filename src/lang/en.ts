/**
 * An empty message table, which index.ts registers under the locale `en`.
 */
export default {};
