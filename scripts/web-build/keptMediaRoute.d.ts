/** Every GET the precache does not answer, but the backend's API, login and session token. */
export function keptMediaMatch(context: { url: URL; request: Request }): boolean;
/** A kept file, whole or the byte range asked for, else the network's answer. */
export function keptMediaHandler(context: { request: Request }): Promise<Response>;
