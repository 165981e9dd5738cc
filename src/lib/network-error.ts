/**
 * A request that got no answer: no connection, the service down or unreachable, or its deadline
 * passed. It is the platform's `TypeError` with the platform's message ("Failed to fetch",
 * "Network request failed"), marked so that screens can tell it from a fault of the app.
 */
export class NetworkError extends TypeError {}

/** The message of the calls that report every failure as unreachable (recognition, suggestion). */
export const UNREACHABLE = 'Network error or server unreachable';
