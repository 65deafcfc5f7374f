import { flushSync } from 'react-dom';

/**
 * Runs `changes` (state updates) and renders them before returning (React DOM's `flushSync`), so that the
 * page they replace is not laid out, measured or drawn once more in between.
 */
export function renderNow(changes: () => void): void {
  flushSync(changes);
}
