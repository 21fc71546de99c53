// Reading what the bridge sends: each engine function takes one encoded parameter message. Bytes that are
// missing or not well-formed are an error, as a real engine would refuse them.

export interface MessageType<T> {
  name: string;
  deserializeBinary(bytes: Uint8Array): T;
}

export function decode<T>(type: MessageType<T>, bytes: unknown): T {
  // The bundler renames self-referring classes to `_Name`.
  const name = type.name.replace(/^_/, '');
  if (!(bytes instanceof Uint8Array)) throw new TypeError(`${name}: expected encoded bytes`);
  try {
    return type.deserializeBinary(bytes);
  } catch (error) {
    throw new Error(
      `${type.name}: malformed message (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}
