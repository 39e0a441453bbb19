/// <reference types="vite/client" />

// Vite fills these in at build time; under plain Node (tools, benchmarks) there are none.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** The build setting of the server's address; the Android project reads it too. */
export const apiBaseUrlSetting = 'VITE_API_BASE_URL';

const setting = (name: string): string | undefined => {
  const value: unknown = env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

export const buildSettings = {
  /** The server's address, ending in "/v4"; the same origin serves the stand-in by default. */
  apiBaseUrl: setting(apiBaseUrlSetting) ?? '/v4',
  /** The server's database name, sent with every sign-in. */
  serverDatabase: setting('VITE_SERVER_DATABASE') ?? 'tolvik',
  /** Release builds log no request or answer bodies: they hold students' personal data. */
  isRelease: env.PROD === true,
} as const;
