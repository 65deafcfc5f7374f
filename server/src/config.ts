/** Settings of the department server, read from the environment with their defaults in one place. */

export const DEFAULTS = {
  port: 4000,
  host: '127.0.0.1',
  dataDir: './data',
  demoPassword: 'demo1234',
  departmentName: 'Department of Computer Science',
  /** Failed sign-ins allowed from one address within the window before it gets 429. */
  loginMaxFailures: 5,
  loginWindowMs: 15 * 60 * 1000,
  maxUploadBytes: 5 * 1024 * 1024,
} as const;

export const API_PREFIX = '/api/mobile';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string;
}

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULTS.port;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer between 0 and 65535, got "${raw}"`);
  }
  return port;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: readPort(env.PORT),
    host: env.HOST || DEFAULTS.host,
    dataDir: env.DATA_DIR || DEFAULTS.dataDir,
    demoPassword: env.DEMO_PASSWORD || DEFAULTS.demoPassword,
  };
}
