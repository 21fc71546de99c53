/**
 * An empty message table, which index.ts registers under the locale `zh`.
 */
export default {};
