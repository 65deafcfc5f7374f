import { importPKCS8, type CryptoKey } from 'jose';

/** A bearer token and the moment (epoch milliseconds) after which the service no longer takes it. */
export interface ExpiringToken {
  token: string;
  expiresAt: number;
}

/**
 * A token that costs a signature (or a round trip) to make, reused for every message until it
 * nears its expiry: within `marginMs` of it a new one is made. `drop` forgets it when the service
 * refuses it before then, so that the next message makes a new one.
 */
export class ReusedToken {
  private held: ExpiringToken | null = null;

  constructor(
    private readonly make: () => Promise<ExpiringToken>,
    private readonly marginMs: number,
    private readonly now: () => number,
  ) {}

  async get(): Promise<string> {
    if (this.held && this.held.expiresAt - this.marginMs > this.now()) return this.held.token;
    const made = await this.make();
    this.held = made;
    return made.token;
  }

  drop(): void {
    this.held = null;
  }
}

/** A private key (PKCS #8 PEM text) for `alg`, imported on first use and kept for the signatures after. */
export function keyOnFirstUse(pem: string, alg: 'ES256' | 'RS256'): () => Promise<CryptoKey> {
  let key: Promise<CryptoKey> | null = null;
  return () => (key ??= importPKCS8(pem, alg));
}
