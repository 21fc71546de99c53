// Defaults that both processes fall back to when the build was given no value.

/** The meeting server of a build given none: the local world's usual address. */
export const defaultServerUrl = 'http://127.0.0.1:8787';
