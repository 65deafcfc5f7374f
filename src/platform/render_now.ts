/**
 * Runs `changes` (state updates). A phone's renderer has no call that draws them at once; they are drawn
 * in its next pass, as any other.
 */
export function renderNow(changes: () => void): void {
  changes();
}
