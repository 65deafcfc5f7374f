import { devHost } from './platform/dev_host';

/** Port of the department server in the local development set-up (`npm start`). */
const DEV_SERVER_PORT = 4000;

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function isLoopback(origin: string): boolean {
  return /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i.test(origin);
}

/**
 * The API origin of this build. A release build talks HTTPS only; plain HTTP is accepted in development
 * and for a server on this very machine (the exported web build in the browser tests).
 */
export function resolveApiOrigin(
  configured: string | undefined,
  isDev: boolean,
): { origin: string; insecure: boolean } {
  const origin = stripSlash(configured?.trim() || `http://${devHost()}:${DEV_SERVER_PORT}`);
  const insecure = !isDev && !origin.startsWith('https://') && !isLoopback(origin);
  return { origin, insecure };
}

const api = resolveApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN, __DEV__);

export const AppConfig = {
  apiOrigin: api.origin,
  /** True when a release build was given a non-HTTPS origin: every request is refused. */
  apiOriginRefused: api.insecure,
  timetableSiteOrigin: stripSlash(
    process.env.EXPO_PUBLIC_TIMETABLE_SITE_ORIGIN?.trim() || api.origin,
  ),
};
