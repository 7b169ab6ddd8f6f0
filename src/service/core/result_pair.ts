/**
 * The outcome of a service operation: `{ value }` on success, `{ message }` after a transport
 * failure. For operations whose value is the backend's `message`, a success without one has neither.
 */
export type ResultPair<T> = { value?: T; message?: string };
