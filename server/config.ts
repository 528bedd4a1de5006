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
}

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
  };
}
