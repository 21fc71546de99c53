/**
 * An empty message table, which index.ts registers under the locale `tw`.
 */
export default {};
