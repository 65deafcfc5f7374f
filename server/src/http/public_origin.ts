import type { Server } from 'node:http';
import { networkInterfaces } from 'node:os';

import { DEFAULTS } from '../config';

const WILDCARDS = new Set(['0.0.0.0', '::', '::0']);

/** The machine's first LAN IPv4 address, which others on the network reach it by. */
function lanAddress(): string | null {
  for (const entries of Object.values(networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return null;
}

/**
 * The origin of the URLs the server hands out (photo URLs), never taken from a request: the
 * configured one, else the address the server listens on. Listening on every interface, that
 * is the machine's LAN address; before the server listens (requests injected in-process), the
 * default address.
 */
export function publicOriginOf(server: Server, configured: string | undefined): () => string {
  let known = configured;
  return () => {
    if (known) return known;
    const address = server.address();
    if (!address || typeof address === 'string') {
      return `http://${DEFAULTS.host}:${DEFAULTS.port}`;
    }
    const host = WILDCARDS.has(address.address) ? (lanAddress() ?? '127.0.0.1') : address.address;
    known = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
    return known;
  };
}
