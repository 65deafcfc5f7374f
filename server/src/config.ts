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
  /** Upper bound on the radius a location check may ask for, whatever the app posts. */
  maxValidationRadiusMeters: 100,
  /** How long a successful location check allows one check-in or check-out. */
  validationWindowSeconds: 300,
} as const;

export const API_PREFIX = '/api/mobile';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string;
  maxValidationRadiusMeters: number;
  validationWindowSeconds: number;
}

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULTS.port;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer between 0 and 65535, got "${raw}"`);
  }
  return port;
}

function readPositive(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: readPort(env.PORT),
    host: env.HOST || DEFAULTS.host,
    dataDir: env.DATA_DIR || DEFAULTS.dataDir,
    demoPassword: env.DEMO_PASSWORD || DEFAULTS.demoPassword,
    maxValidationRadiusMeters: readPositive(
      'MAX_VALIDATION_RADIUS_METERS',
      env.MAX_VALIDATION_RADIUS_METERS,
      DEFAULTS.maxValidationRadiusMeters,
    ),
    validationWindowSeconds: readPositive(
      'VALIDATION_WINDOW_SECONDS',
      env.VALIDATION_WINDOW_SECONDS,
      DEFAULTS.validationWindowSeconds,
    ),
  };
}
