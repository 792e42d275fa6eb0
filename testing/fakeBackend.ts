// An in-memory backend behind a stand-in for `fetch`, so that the app's own client, cached
// reads, cache and event reporter run unchanged under jest. Install it in the test file:
//   installFakeBackend();

export type Answer = {
  ok: boolean;
  status: number | null;
  data: unknown;
  problem: string | null;
  /** Headers of the answer, such as Retry-After. */
  headers?: Record<string, string>;
};
export type Request = {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  headers: Record<string, string>;
};

export const DEMO_USER = {
  id: '7',
  username: 'demo@tamaril.test',
  email: 'demo@tamaril.test',
  nom: 'Durand',
  prenom: 'Alice',
  job: 'ATSEM',
  cp: '75001',
};

export const HOME_TEXT = 'Bienvenue sur Tamaril';
export const ACTIVITY_TITLE = 'Le relais des couleurs';

const activity = {
  nid: '42',
  title: ACTIVITY_TITLE,
  categorie: ['Coopération'],
  cibles: ['6-8 ans'],
  enjeu: ['Coopérer'],
  miniature: 'https://media.example.org/42.jpg',
  thumbnailUrl: 'https://media.example.org/42-small.jpg',
  created: '1709596800',
  video: 'https://media.example.org/42.mp4',
  regle: 'Passer le témoin',
};

const READS: Record<string, unknown> = {
  '/session/token': 'session-token-1',
  '/api/v1/online': [{ online: 1 }],
  '/api/v1/pagehome': [
    { content: [{ id: 1, type: 'titre_brut', text: HOME_TEXT }], defis: 1, enclasse: 1, esms: 1 },
  ],
  '/api/v1/defisvideos': [activity],
  '/api/v1/enclassevideos': [],
  '/api/v1/esmsvideos': [],
  '/api/v1/pagezelvora2': [{ content: [] }],
};

const POSTS: Record<string, (body: unknown) => unknown> = {
  '/user/login': () => ({
    csrf_token: 'csrf-1',
    logout_token: 'out-1',
    current_user: { uid: DEMO_USER.id, name: DEMO_USER.username },
    account_key: 'key-1',
  }),
  '/user/logout': () => null,
  '/api/v1/getuser': () => DEMO_USER,
  '/api/v1/create': () => 'ok',
  '/api/v1/update': (body) => ({ message: 'ok', ...(body as object) }),
  '/api/v1/changepassword': () => 'ok',
  '/api/v1/delete': () => 'ok',
  '/api/v1/reset': () => 'ok',
  '/api/v1/updatetoken': () => 'ok',
  '/api/v1/signout': () => ({ message: 'ok' }),
  '/api/v1/logs': () => 'ok',
};

/** What the backend saw and how it behaves; reset between tests. */
export const backend = {
  requests: [] as Request[],
  /** When true, every request fails as if the network were gone. */
  down: false,
  /** Answers given instead of the usual ones, each used once, matched by method and path. */
  once: [] as { method: Request['method']; path: string; answer: Answer }[],
  reset() {
    this.requests = [];
    this.down = false;
    this.once = [];
  },
  /** The bodies of the usage events received. */
  events(): Record<string, unknown>[] {
    return this.requests
      .filter((request) => request.method === 'POST' && request.path === '/api/v1/logs')
      .map((request) => request.body as Record<string, unknown>);
  },
};

const bare = (path: string) => path.split('?')[0] ?? path;

async function respond(
  method: Request['method'],
  path: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Answer> {
  // Answers arrive after the call returns, as a network's do.
  await Promise.resolve();
  if (backend.down) return { ok: false, status: null, data: null, problem: 'CONNECTION_ERROR' };
  backend.requests.push({ method, path, body, headers });
  const key = bare(path);
  const special = backend.once.findIndex((o) => o.method === method && o.path === key);
  if (special >= 0) return backend.once.splice(special, 1)[0]!.answer;
  if (method === 'GET' && key in READS) {
    return { ok: true, status: 200, data: READS[key], problem: null };
  }
  const post = POSTS[key];
  if (method === 'POST' && post) return { ok: true, status: 200, data: post(body), problem: null };
  return { ok: false, status: 404, data: { message: 'Not found' }, problem: 'CLIENT_ERROR' };
}

const pathOf = (url: string): string => {
  const at = url.indexOf('/', url.indexOf('//') + 2);
  return at < 0 ? '/' : url.slice(at);
};

/** What the app's transport reads of a fetch answer. */
async function fakeFetch(
  url: string,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
) {
  const method = init.method === 'POST' ? 'POST' : 'GET';
  const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
  const answer = await respond(method, pathOf(url), body, { ...init.headers });
  if (answer.status === null) throw new TypeError('Network request failed');
  const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
  const headers = new Map(Object.entries(answer.headers ?? {}));
  return { status: answer.status, headers, text: async () => text };
}

/** Puts the in-memory backend in the place of `fetch` for the whole test file. */
export function installFakeBackend(): void {
  const original = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = fakeFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = original;
  });
}
