// Links of the client's scheme on a command line.
export const linkScheme = 'corvel';
const linkPrefix = `${linkScheme}:`;

// An installed client's first argument is the link slot; a development start has the runtime and the
// application folder before it.
export function firstLinkIndex(developmentStart: boolean): number {
  return developmentStart ? 2 : 1;
}

export function findLink(commandLine: readonly string[], developmentStart: boolean): string | undefined {
  return commandLine.slice(firstLinkIndex(developmentStart)).find((arg) => arg.startsWith(linkPrefix));
}

// Values that must never reach a log line: meeting passcodes and sign-on material.
const secretQueryKeys = ['pwd', 'psw', 'password', 'code_challenge', 'token'];
const secretQuery = new RegExp(`([?&](?:${secretQueryKeys.join('|')})=)[^&#\\s]*`, 'gi');

export function redactLink(text: string): string {
  return text.replace(secretQuery, '$1***');
}
