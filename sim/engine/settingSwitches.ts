// The engine's on/off settings: each one is changed by a function that takes a one-flag message and read
// back by a query. An absent flag reads as false, as the engine reads its message fields.
import { VemoSDKError } from '../../src/engine/constants';
import { decode, type MessageType } from './codec';

export type NativeFunctions = Record<string, (...args: unknown[]) => unknown>;

export interface SwitchSpec {
  /** The change function (`EnableHDVideo`). */
  change: string;
  message: MessageType<{ toObject(): object }>;
  /** The query (`IsHDVideoEnabled`). */
  query: string;
  initial?: boolean;
}

export type SwitchState = Map<string, boolean>;

/** The one flag of a one-flag message, true only when it is set to true. */
export function readFlag(message: SwitchSpec['message'], bytes: unknown): boolean {
  const [flag] = Object.values(decode(message, bytes).toObject());
  return flag === true;
}

/** The change and query functions of every switch in `specs`, over one state keyed by the query's name. */
export function switchFunctions(specs: readonly SwitchSpec[], state: SwitchState): NativeFunctions {
  const functions: NativeFunctions = {};
  for (const spec of specs) {
    state.set(spec.query, spec.initial ?? false);
    functions[spec.change] = (bytes) => {
      state.set(spec.query, readFlag(spec.message, bytes));
      return VemoSDKError.SDKERR_SUCCESS;
    };
    functions[spec.query] = () => state.get(spec.query);
  }
  return functions;
}
