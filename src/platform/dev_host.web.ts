/** The development machine's host: in a browser, the host the page came from. */
export function devHost(): string {
  return typeof window !== 'undefined' && window.location?.hostname
    ? window.location.hostname
    : '127.0.0.1';
}
