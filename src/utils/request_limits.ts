// How long the request layer waits: the response headers within CONNECT_TIMEOUT_MS of the start,
// then each piece of the body within RECEIVE_TIMEOUT_MS of the last. A module of its own, with
// no imports, so that the browser runs can read the same values.
export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 3000;
