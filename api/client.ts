import { basicAuthorization } from './basicAuth';
import { asksSignInAgain } from './accountAnswers';
import { failedAnswer, isNotModified, type ApiResponse, type Validator } from './answers';
import { cachedRead, cachedReadNow } from './cachedRead';
import { collections, collectionTabs } from './collections';
import { send, sendPatiently, type Headers } from './http';
import type { ReadCache } from '../storage/responseCache';
import { serverSettings } from './serverSettings';
import { sessionTokenStore, TOKEN_PATH } from '../storage/sessionTokenStore';
import { POST_TIMEOUT_MS, READ_WAITS_MS } from './waits';

export type { Headers } from './http';

/**
 * A JSON client of the backend. `timeoutMs` bounds every request (none when left out);
 * `readWaitsMs`, when given, are the successive waits of a read cut by its time-out; reads of
 * `largePaths` may answer a large list (read off the main thread where possible).
 */
export function createClient(
  options: {
    timeoutMs?: number;
    readWaitsMs?: readonly number[];
    headers?: Headers;
    largePaths?: readonly string[];
  } = {},
) {
  const timeoutMs = options.timeoutMs ?? 0;
  const readWaitsMs = options.readWaitsMs ?? [timeoutMs];
  let headers: Headers = { ...options.headers };
  const url = (path: string) => serverSettings.baseurl + path;
  const withExtra = (extra?: Headers) => (extra ? { ...headers, ...extra } : headers);
  const largePaths = new Set(options.largePaths);
  return {
    plainGet: (path: string, validator?: Validator): Promise<ApiResponse> =>
      sendPatiently(
        { url: url(path), method: 'GET', headers, validator, mayBeLarge: largePaths.has(path) },
        readWaitsMs,
      ),
    /** `extra` headers go with this request only. */
    post: (path: string, body?: object, extra?: Headers): Promise<ApiResponse> =>
      send({ url: url(path), method: 'POST', headers: withExtra(extra), body, timeoutMs }),
    setHeaders: (more: Headers): void => {
      headers = { ...headers, ...more };
    },
    headers: (): Headers => ({ ...headers }),
  };
}

// The collections' reads are the ones whose answers grow large (tens of thousands of activities).
const shared = createClient({
  timeoutMs: POST_TIMEOUT_MS,
  readWaitsMs: READ_WAITS_MS,
  largePaths: collectionTabs.map((tab) => collections[tab].path),
});

// Characters a header value may hold (a control character makes the request fail before it leaves).
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]+$/;

function usableToken(answer: ApiResponse): string | undefined {
  const token = answer.data;
  return answer.ok && typeof token === 'string' && HEADER_VALUE.test(token) ? token : undefined;
}

/** The token step: not run yet, run with a token the backend handed out, or run without one. */
let tokenState: 'pending' | 'known' | 'missing' = 'pending';

function setSessionHeaders(answer: ApiResponse): void {
  try {
    const headers: Headers = { Authorization: basicAuthorization(serverSettings.basicCredential) };
    const token = usableToken(answer);
    if (token !== undefined) headers['X-CSRF-Token'] = token;
    shared.setHeaders(headers);
    tokenState = token !== undefined ? 'known' : 'missing';
  } catch (error) {
    console.warn(error);
  }
}

// One renewal at a time: the posts that need a token meanwhile wait for the same one.
let renewal: Promise<void> | undefined;

/**
 * Asks the backend for a fresh session token (never the stored one, which is what failed) and
 * sets it in the headers; a token obtained is stored for the next start, as the cached read does.
 */
function renewSessionToken(): Promise<void> {
  renewal ??= (async () => {
    try {
      const answer = await shared.plainGet(TOKEN_PATH);
      if (usableToken(answer) === undefined) return;
      setSessionHeaders(answer);
      await sessionTokenStore.store(answer.data);
    } finally {
      renewal = undefined;
    }
  })();
  return renewal;
}

const currentToken = (): string | undefined => shared.headers()['X-CSRF-Token'];

const answeredListeners = new Set<() => void>();

/** An answer of the backend came through: whatever waits for it to be reachable may go. */
function answered(answer: ApiResponse): ApiResponse {
  if (answer.ok || isNotModified(answer)) answeredListeners.forEach((listener) => listener());
  return answer;
}

/** Runs `listener` after each success of the shared client's requests; returns its removal. */
export function afterBackendAnswers(listener: () => void): () => void {
  answeredListeners.add(listener);
  return () => {
    answeredListeners.delete(listener);
  };
}

/**
 * A post under the session headers. When the token step ran without a token (a start without
 * network), it runs again first; a 403 answer (a token the backend does not know, or no longer)
 * renews the token and the post is tried once more with the new one.
 */
async function sessionPost(path: string, body?: object, extra?: Headers): Promise<ApiResponse> {
  if (tokenState === 'missing') await renewSessionToken();
  const sentWith = currentToken();
  const answer = await shared.post(path, body, extra);
  // An account key refused is no matter of the session token: a new one would change nothing.
  if (answer.status !== 403 || asksSignInAgain(answer)) return answered(answer);
  // A post that overlapped this one may have renewed the token already.
  if (currentToken() === sentWith) await renewSessionToken();
  if (tokenState !== 'known' || currentToken() === sentWith) return answer;
  return answered(await shared.post(path, body, extra));
}

let sessionStep: Promise<void> = Promise.resolve();

/** Settles once the session-token step has set the headers. */
export const sessionReady = (): Promise<void> => sessionStep;

// Screens drawn under the splash read at once; a read sent before the session headers are set
// would be refused, so the cached reads' requests wait for the token step (answers from the
// device do not).
async function sessionGet(path: string, validator?: Validator): Promise<ApiResponse> {
  await sessionStep;
  return answered(await shared.plainGet(path, validator));
}

/** The one client of the run: cached reads through `get`, patient reads, session headers once known. */
export const apiClient = {
  plainGet: shared.plainGet,
  setHeaders: shared.setHeaders,
  headers: shared.headers,
  post: sessionPost,
  get: (path: string): Promise<ApiResponse> => cachedRead(path, sessionGet),
  /** The device's answer when it is already in memory (its refresh then goes out), else undefined. */
  getNow: (path: string, usable?: (data: unknown) => boolean): ApiResponse | undefined =>
    cachedReadNow(path, sessionGet, usable),
};

// The token's cached read keeps its answer in the token's own store.
const tokenCache: ReadCache = {
  get: () => sessionTokenStore.get(),
  store: (_path, token) => sessionTokenStore.store(token),
};

/**
 * The session-token step: reads "/session/token" through the cached read, then sets "Authorization"
 * and, when the read gave a token, "X-CSRF-Token". Never rejects; the client's reads wait for it.
 */
export function startSessionToken(): Promise<void> {
  sessionStep = cachedRead(TOKEN_PATH, shared.plainGet, tokenCache).then(setSessionHeaders, () =>
    // the headers are set all the same
    setSessionHeaders(failedAnswer('unknown')),
  );
  return sessionStep;
}
