// How a caller's participant id reaches a message: converted to a number, and refused when absent, so that
// a missing id never reaches the engine as participant 0.
import { key } from '../vocabulary';

export const userIdNumber = (name = 'userid') => key(name).number().required();
