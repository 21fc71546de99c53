// The simulated utility module of the engine, built to vemosdk_napi_util.cjs beside the engine. The render
// module of the closed engine needs it loaded first; the client calls nothing of it.
export const version = '1.0.0-sim';
