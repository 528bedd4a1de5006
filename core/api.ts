/*
 * Sends the app's HTTP calls to the back-end and keeps the session token and server address they
 * depend on. Calls made with `api.get`, `post` and the like pass through `request`, which merges
 * identical GETs, and then `send`, which adds the token and language and turns failures into
 * Errors. Sign-in and sign-up take the separate `authRequest` path, as they run before a token
 * exists. Both paths share `state`: `authRequest` fills the token, a 401 or a sign-out empties it.
 * `MealAPI` on top only builds paths and bodies.
 */
import { LANG_KEY, translate } from '../i18n/translate';
import { appendFile, type FilePart } from '../platform/formFile';
import { kv, kvGetSafe, kvRemoveQuiet, kvSetQuiet } from '../platform/kv';
import { secrets } from '../platform/secrets';
import { API_BASE, GUEST_PASSWORD } from './config';

export type { FilePart } from '../platform/formFile';
export { API_BASE } from './config';

export interface AuthUser {
  id: number | string;
  username: string;
  display_name: string | null;
}

export interface AuthResult {
  token: string;
  user: AuthUser;
}

/** The failure of a sign-in or sign-up whose success reply carries no token. */
export const NO_TOKEN_TEXT = '서버가 로그인 정보를 보내지 않았습니다. 잠시 후 다시 시도해 주세요.';

/** Raised when a call needs a token and none is stored; nothing is sent then. */
export class AuthRequiredError extends Error {
  constructor() {
    super('AuthRequired');
    this.name = 'AuthRequiredError';
  }
}

const TOKEN_KEY = 'bx_token';
const USERNAME_KEY = 'bx_username';
const API_BASE_KEY = 'bx_api_base';
const DEFAULT_PATIENT = 'S0004';

// biome-ignore lint/suspicious/noExplicitAny: replies are the back-end's records; each caller reads its own fields
type Json = any;

/**
 * `override` null means `API_BASE` applies. `overrideLoad` keeps the promise of the one store
 * read, so later callers wait on it instead of reading again.
 */
const state: {
  token: string | null;
  override: string | null;
  overrideLoad: Promise<void> | null;
  unauthorizedListeners: Set<() => void>;
} = { token: null, override: null, overrideLoad: null, unauthorizedListeners: new Set() };

/**
 * Paths are joined to the base with their own leading slash, so trailing ones must go: "/api/v1//
 * " becomes "/api/v1". Blanks are trimmed first because the pattern only matches slashes at the
 * very end.
 */
function trimBase(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

function loadOverride(): Promise<void> {
  if (!state.overrideLoad) {
    state.overrideLoad = kvGetSafe(API_BASE_KEY).then((stored) => {
      // A stored text without an http or https scheme is ignored, which leaves `API_BASE` in
      // force.
      if (stored && /^https?:\/\//i.test(stored)) {
        const base = trimBase(stored);
        state.override = base || null;
      }
    });
  }
  return state.overrideLoad;
}
// Started at import so that the synchronous `getApiBase` sees a stored override as early as
// possible; until the read ends it returns `API_BASE`. Code that can wait should use
// `getApiBaseAsync`.
loadOverride();

export function getApiBase(): string {
  return state.override || API_BASE;
}

export async function getApiBaseAsync(): Promise<string> {
  await loadOverride();
  return getApiBase();
}

/**
 * Takes effect in memory at once, while the store is updated without being awaited. Null or an
 * empty text drops the override. A text of slashes only trims to nothing, so it also falls back to
 * `API_BASE`.
 */
export function setApiBaseOverride(text: string | null): void {
  if (!text) {
    state.override = null;
    kvRemoveQuiet(API_BASE_KEY);
    return;
  }
  const base = trimBase(text);
  state.override = base || null;
  kvSetQuiet(API_BASE_KEY, base);
}

/**
 * Read from the store for each request, so a changed language applies from the next call on.
 */
async function storedLang(): Promise<string> {
  return (await kvGetSafe(LANG_KEY)) || 'ko';
}

/**
 * An Error with an empty message falls through to `String(err)`, which gives its name, such as
 * "TypeError". Null and undefined end up as "unknown".
 */
function reasonOf(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  const text = err == null ? '' : String(err);
  return text || 'unknown';
}

/**
 * Returns the Error instead of throwing it, so callers must write `throw await
 * connectionError(...)`.
 */
async function connectionError(err: unknown, url: string): Promise<Error> {
  const reason = reasonOf(err);
  return new Error(
    (await storedLang()) === 'en'
      ? `Cannot connect to server (${reason}). URL: ${url}`
      : `서버에 연결할 수 없습니다 (${reason}). 주소: ${url}`,
  );
}

/**
 * Only a found token is cached. After a null the next call asks the store again, and a store that
 * fails counts as having no token.
 */
async function getToken(): Promise<string | null> {
  if (state.token) return state.token;
  try {
    state.token = await secrets.get(TOKEN_KEY);
  } catch {
    state.token = null;
  }
  return state.token;
}

async function forgetToken(): Promise<void> {
  state.token = null;
  try {
    await secrets.remove(TOKEN_KEY);
  } catch {}
}

/**
 * The `typeof` test comes first because `instanceof` on a global that doesn't exist would throw.
 */
function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

// GETs under way, by token, language and path: a second ask for the same resource while the
// first is on its way shares its answer instead of sending another request. A fresh ask wants
// what is stored after its own start, so it sends its own (and later asks share that one).
const pendingGets = new Map<string, Promise<Json>>();

async function request(method: string, path: string, body?: unknown, fresh = false): Promise<Json> {
  if (method !== 'GET') return send(method, path, body);
  // Token, language and base are part of the key because each can change the answer: after an
  // account switch, a GET still running for the old token is not shared with the new one.
  const key = `${await getToken()}\n${await storedLang()}\n${await getApiBaseAsync()}${path}`;
  // From this lookup to the `set` below there is no await, so two asks that arrive together cannot
  // both miss the entry. Sharers get the same parsed object, so a caller must not change it in
  // place, and they get the same rejection if it fails.
  const running = fresh ? undefined : pendingGets.get(key);
  if (running) return running;
  const promise = send(method, path, body);
  pendingGets.set(key, promise);
  try {
    return await promise;
  } finally {
    // A fresh ask may have replaced the entry meanwhile. The older request must then leave it
    // alone, or later asks would no longer find the newer one.
    if (pendingGets.get(key) === promise) pendingGets.delete(key);
  }
}

async function send(method: string, path: string, body?: unknown): Promise<Json> {
  const token = await getToken();
  if (!token) throw new AuthRequiredError();
  const lang = await storedLang();
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    'Accept-Language': lang,
  };
  let payload: BodyInit | undefined;
  // GET and DELETE go out without a body, even if one was passed.
  if (method !== 'GET' && method !== 'DELETE') {
    // No Content-Type is set for a form: `fetch` writes that header itself, with the multipart
    // boundary the server needs to split the parts.
    if (isForm(body)) {
      payload = body;
    } else {
      headers['Content-Type'] = 'application/json';
      // A missing body is sent as an empty JSON object, so calls such as `mlDriftCheck` still post
      // valid JSON.
      payload = body === undefined || body === null ? '{}' : JSON.stringify(body);
    }
  }
  const url = (await getApiBaseAsync()) + path;
  let res: Response;
  try {
    // `fetch` rejects when no response arrives; error statuses such as 404 or 500 resolve and are
    // handled further down.
    res = await fetch(url, { method, headers, body: payload });
  } catch (err) {
    throw await connectionError(err, url);
  }
  if (res.status === 401) {
    // The token is forgotten before the listeners run, because they are promised that it is gone
    // when they are told.
    await forgetToken();
    for (const listener of state.unauthorizedListeners) listener();
    throw new Error('unauthenticated');
  }
  // A success reply has to be JSON; a parse failure reaches the caller as it is.
  if (res.ok) return res.json();
  let text = '';
  try {
    text = await res.text();
  } catch {}
  // Fallback for replies that are not JSON or carry no text reason; the body is cut to 200
  // characters.
  let message = `HTTP ${res.status} ${path}: ${text.slice(0, 200)}`;
  try {
    const parsed = JSON.parse(text);
    const detail = parsed?.detail;
    // `detail` wins unless it is missing, null or empty: {"detail":"","error":"busy"} gives
    // "busy". A `detail` that is a list or object is picked but is not a string, so the fallback
    // message stays.
    const picked =
      detail !== undefined && detail !== null && detail !== '' ? detail : parsed?.error;
    if (typeof picked === 'string') message = translate(lang, picked) as string;
  } catch {}
  throw new Error(message);
}

/**
 * Unlike `send`, a 401 here does not call the unauthorized listeners or drop a token; it becomes
 * an Error with the server's reason like any other refusal.
 */
async function authRequest(path: '/auth/login' | '/auth/signup', body: object): Promise<AuthUser> {
  const url = (await getApiBaseAsync()) + path;
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (err) {
    throw await connectionError(err, url);
  }
  let parsed: Json = {};
  try {
    parsed = await res.json();
  } catch {
    parsed = {};
  }
  // Valid JSON can still be null or a bare string or number; reading `detail` from null would
  // throw.
  if (parsed === null || typeof parsed !== 'object') parsed = {};
  if (!res.ok) {
    const raw =
      parsed.detail !== undefined && parsed.detail !== null && parsed.detail !== ''
        ? parsed.detail
        : parsed.error;
    let message: string;
    if (raw === undefined || raw === null || raw === '') message = `HTTP ${res.status}`;
    else if (typeof raw === 'string') message = translate(await storedLang(), raw) as string;
    else message = JSON.stringify(raw);
    throw new Error(message);
  }
  const result = parsed as Partial<AuthResult>;
  // A reply without a usable token is no sign-in: nothing is stored and the screen says so.
  if (typeof result.token !== 'string' || result.token === '' || !result.user) {
    throw new Error(translate(await storedLang(), NO_TOKEN_TEXT) as string);
  }
  // Memory is set before the store, so if saving fails the user is still signed in for as long as
  // the app runs.
  state.token = result.token;
  try {
    await secrets.set(TOKEN_KEY, result.token);
  } catch {}
  // Kept so that `signInAnonymous` can find a guest's name again.
  kvSetQuiet(USERNAME_KEY, (body as { username: string }).username);
  return result.user;
}

function randomGuestName(): string {
  const chars = '0123456789abcdefghijklmnopqrstuvwxyz';
  let name = 'bx_';
  // The random fraction picks one of 36 characters: 0.5 gives index 18, the letter "i". The full
  // name is 11 characters long.
  for (let i = 0; i < 8; i++) name += chars[Math.floor(Math.random() * chars.length)];
  return name;
}

export const api = {
  /** `fresh`: a request of its own, not the answer of the same GET already on its way. */
  get: (path: string, fresh = false) => request('GET', path, undefined, fresh),
  post: (path: string, body?: unknown) => request('POST', path, body),
  put: (path: string, body?: unknown) => request('PUT', path, body),
  patch: (path: string, body?: unknown) => request('PATCH', path, body),
  delete: (path: string) => request('DELETE', path),

  signIn: (username: string, password: string) =>
    authRequest('/auth/login', { username, password }),

  signUp: (username: string, password: string, display_name?: string) =>
    authRequest(
      '/auth/signup',
      display_name === undefined ? { username, password } : { username, password, display_name },
    ),

  async signInAnonymous(): Promise<AuthUser> {
    const stored = await kvGetSafe(USERNAME_KEY);
    // A stored guest name is reused so that the same guest account comes back. A stored name
    // without the prefix belongs to a chosen account, so a new guest name is made instead.
    const name = stored?.startsWith('bx_') ? stored : randomGuestName();
    try {
      // The `await` is needed: a bare `return` would let the rejection skip the catch. Any sign-up
      // failure, such as a name already registered, leads to a sign-in with the same name, and the
      // caller sees only that second error.
      return await api.signUp(name, GUEST_PASSWORD, 'Mobile User');
    } catch {
      return api.signIn(name, GUEST_PASSWORD);
    }
  },

  // Local only. `MealAPI.authLogout` needs the token, so it has to be called before this.
  async signOut(): Promise<void> {
    await forgetToken();
  },

  async hasToken(): Promise<boolean> {
    return (await getToken()) !== null;
  },

  /** False when the store tells at once that no token is kept; null when only `hasToken` can tell. */
  peekHasToken(): boolean | null {
    if (state.token) return true;
    const stored = secrets.peek(TOKEN_KEY);
    return stored === undefined ? null : stored !== null;
  },

  getToken,

  async ensureAuth(): Promise<string> {
    const token = await getToken();
    if (!token) throw new AuthRequiredError();
    return token;
  },

  getUsername: (): Promise<string | null> => kv.getItem(USERNAME_KEY),

  setUsername(name: string): void {
    kvSetQuiet(USERNAME_KEY, name);
  },

  /** Told after every 401, once the token is gone, so the session can show the login screen. */
  onUnauthorized(listener: () => void): () => void {
    // The listeners form a set, so a function added twice is called once, and one unsubscribe
    // removes it.
    state.unauthorizedListeners.add(listener);
    return () => state.unauthorizedListeners.delete(listener);
  },
};

const enc = encodeURIComponent;

export interface SleepInterval {
  startMin: number;
  endMin: number;
}

async function analyzeForm(
  file: FilePart,
  date: string,
  activityFile?: FilePart | null,
  patientId = DEFAULT_PATIENT,
  sleepIntervals?: SleepInterval[] | null,
): Promise<FormData> {
  const form = new FormData();
  await appendFile(form, 'wearable', file);
  if (activityFile) await appendFile(form, 'activity', activityFile);
  form.append('date_str', date);
  // The default parameter covers only undefined; `||` also replaces an empty id.
  form.append('patient_id', patientId || DEFAULT_PATIENT);
  // The field is left out when there are no intervals. Otherwise each becomes a pair of whole
  // minutes: 30.4 to 449.6 is sent as [30,450].
  if (sleepIntervals && sleepIntervals.length > 0) {
    form.append(
      'sleep_intervals',
      JSON.stringify(sleepIntervals.map((s) => [Math.round(s.startMin), Math.round(s.endMin)])),
    );
  }
  return form;
}

/** Dates "YYYY-MM-DD", both included. */
export interface DateRange {
  from: string;
  to: string;
}

const rangeQuery = (range?: DateRange) =>
  range ? `?from=${enc(range.from)}&to=${enc(range.to)}` : '';

function photoUri(path: string, token: string | null): string {
  // `path` starts at the server root, so the API suffix is cut from the base first.
  const origin = getApiBase().replace(/\/api\/v1\/?$/, '');
  // A path that already has a query gets "&t=", another gets "?t=".
  const sep = path.includes('?') ? '&' : '?';
  return `${origin}${path}${sep}t=${enc(token ?? '')}`;
}

export const MealAPI = {
  library: () => api.get('/library'),
  /** `range`: only the dates the calendar shows, both ends included. */
  calendarMealMarks: (range?: DateRange) => api.get(`/calendar/meal-marks${rangeQuery(range)}`),
  dates: () => api.get('/dates'),
  /** `fresh`: a request of its own even while the same day is being read. */
  analyzeSample: (date: string, fresh?: boolean) =>
    api.get(`/analyze/sample/${enc(date)}`, fresh === true),
  regenerateFastingInsight: (date: string) => api.post(`/analyze/re-insight/${enc(date)}`, {}),
  analyzeSingle: async (
    file: FilePart,
    date: string,
    activityFile?: FilePart | null,
    patientId = DEFAULT_PATIENT,
    sleepIntervals?: SleepInterval[] | null,
  ) => api.post('/analyze', await analyzeForm(file, date, activityFile, patientId, sleepIntervals)),
  analyzeBatch: async (files: FilePart[], patientId = DEFAULT_PATIENT) => {
    const form = new FormData();
    // Files are awaited one by one, which keeps the form in the order of `files`.
    for (const f of files) await appendFile(form, 'files', f);
    form.append('patient_id', patientId || DEFAULT_PATIENT);
    return api.post('/analyze/batch', form);
  },
  gtList: (date: string) => api.get(`/ground-truth/list?date=${enc(date)}`),
  gtFromPhoto: (request: unknown) => api.post('/ground-truth/from-photo', request),
  gtReplacePhoto: (id: string | number, body: { photo: { base64: string; ext: string } }) =>
    api.post(`/ground-truth/${id}/photo`, body),
  gtDeletePhoto: (id: string | number) => api.delete(`/ground-truth/${id}/photo`),
  /** Synchronous: uses the token already in memory (the session loads it at start). */
  photoUri: (path: string) => photoUri(path, state.token),
  gtManual: (request: unknown) => api.post('/ground-truth/manual', request),
  gtUpdate: (id: string | number, patch: unknown) => api.put(`/ground-truth/${id}`, patch),
  gtDelete: (id: string | number) => api.delete(`/ground-truth/${id}`),
  gtAssist: (menu: string) => api.get(`/ground-truth/assist?menu=${enc(menu)}`),
  feedback: (answer: unknown) => api.post('/feedback', answer),
  mlTier: () => api.get('/ml/tier'),
  batchTrain: () => api.post('/batch-train', {}),
  performance: () => api.get('/performance'),
  alcoholSummary: (today: string, lang = 'ko') =>
    api.get(`/alcohol/summary?today=${enc(today)}&lang=${lang}`),
  alcoholDay: (date: string) => api.get(`/alcohol/day?date=${enc(date)}`),
  /** `range`: only the spots of the map's window of dates, both ends included. */
  mealLocations: (range?: DateRange) => api.get(`/meal-locations${rangeQuery(range)}`),
  placesNearby: (lat: number, lng: number, radius = 300, open_now = true) =>
    api.get(`/places/nearby?lat=${lat}&lng=${lng}&radius=${radius}&open_now=${open_now}`),
  updateProfile: (changes: { username?: string; display_name?: string | null }) =>
    api.patch('/auth/me', changes),
  changePassword: (body: { old_password: string; new_password: string }) =>
    api.post('/auth/change-password', body),
  deleteAccount: (password: string) => api.post('/auth/delete-account', { password }),
  aiChat: (request: unknown) => api.post('/ai/chat', request),
  aiApply: (suggestions: unknown[]) => api.post('/ai/apply', { suggestions }),
  getPrefs: () => api.get('/user/prefs'),
  putPrefs: (prefs: Record<string, string>) => api.put('/user/prefs', { prefs }),

  healthInsights: (opts: { days?: number; target_kcal?: number } = {}) => {
    // Only undefined is left out, so a zero is still sent: { days: 0 } gives "?days=0".
    const q: string[] = [];
    if (opts.days !== undefined) q.push(`days=${opts.days}`);
    if (opts.target_kcal !== undefined) q.push(`target_kcal=${opts.target_kcal}`);
    return api.get(`/health-insights${q.length ? `?${q.join('&')}` : ''}`);
  },
  analyzeLatest: () => api.get('/analyze/latest'),
  reanalyze: (date: string) => api.get(`/analyze/reanalyze/${enc(date)}`),
  mlPersonalModels: () => api.get('/ml/personal-models'),
  mlSnapshots: () => api.get('/ml/snapshots'),
  mlDrift: () => api.get('/ml/drift'),
  mlDriftCheck: () => api.post('/ml/drift/check'),
  mlPersonalModelsTrain: () => api.post('/ml/personal-models/train'),
  multiDay: (days = 30) => api.get(`/multi-day?days=${days}`),
  authMe: () => api.get('/auth/me'),
  authLogout: () => api.post('/auth/logout'),
  coaching: () => api.get('/coaching'),
  aiKeysList: () => api.get('/user/ai-keys'),
  aiKeySet: (provider: string, api_key: string) =>
    api.put(`/user/ai-keys/${provider}`, { api_key }),
  aiKeyDelete: (provider: string) => api.delete(`/user/ai-keys/${provider}`),
  aiKeyTest: (provider: string) => api.post(`/user/ai-keys/${provider}/test`, {}),
};
