export interface ServerConfig {
  /** What GET /app/latest-version offers; null answers 404 (no release published). */
  latestVersion: {
    version_code: number;
    version_name: string;
    release_notes?: string;
    mandatory: boolean;
    download_url?: string;
  } | null;
  /** Folder for uploaded readings and photos. */
  dataDir: string;
  /** A token ends this long after it was made (BX_SESSION_DAYS, default 90 days). */
  sessionMaxAgeMs: number;
  /** Origins besides loopback ones whose pages may call the back-end (BX_CORS_ORIGINS). */
  corsOrigins: string[];
  /** Failed logins per name within the window before the name is refused for a while. */
  loginLimit: { failures: number; windowMs: number };
  /**
   * Failed password checks per client address, across names and accounts (sign-in, and the
   * current password of a password change or an account deletion), within the window
   * (BX_AUTH_ADDRESS_LIMIT, default 100 in 15 minutes). Loopback addresses count like any other.
   */
  addressLimit: { failures: number; windowMs: number };
  /** Accounts made per client address within the window (BX_SIGNUP_LIMIT, default 20 an hour). */
  signupLimit: { accounts: number; windowMs: number };
  /**
   * Bytes of upload, photo and batch bodies held at once across all requests; a body past them
   * is refused with 503 (BX_BODY_BUDGET_MB, default 256).
   */
  bodyBudgetBytes: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const LIMIT_WINDOW_MS = 15 * 60 * 1000;
const SIGNUP_WINDOW_MS = 60 * 60 * 1000;

export function configFromEnv(env: NodeJS.ProcessEnv, dataDir: string): ServerConfig {
  // No release is offered unless one is configured.
  const code = env.BX_LATEST_VERSION_CODE ? Number(env.BX_LATEST_VERSION_CODE) : Number.NaN;
  return {
    latestVersion: Number.isFinite(code)
      ? {
          version_code: code,
          version_name: env.BX_LATEST_VERSION_NAME ?? '1.0.0',
          release_notes: env.BX_LATEST_RELEASE_NOTES ?? '',
          mandatory: env.BX_LATEST_MANDATORY === '1',
          download_url: env.BX_LATEST_DOWNLOAD_URL ?? '',
        }
      : null,
    dataDir,
    sessionMaxAgeMs: positiveNumber(env.BX_SESSION_DAYS, 90) * DAY_MS,
    corsOrigins: (env.BX_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    loginLimit: { failures: 10, windowMs: LIMIT_WINDOW_MS },
    addressLimit: {
      failures: Math.max(1, Math.floor(positiveNumber(env.BX_AUTH_ADDRESS_LIMIT, 100))),
      windowMs: LIMIT_WINDOW_MS,
    },
    signupLimit: {
      accounts: Math.max(1, Math.floor(positiveNumber(env.BX_SIGNUP_LIMIT, 20))),
      windowMs: SIGNUP_WINDOW_MS,
    },
    bodyBudgetBytes: positiveNumber(env.BX_BODY_BUDGET_MB, 256) * 1024 * 1024,
  };
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) && value > 0
    ? value
    : fallback;
}
