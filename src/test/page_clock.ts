/**
 * What the page tests of a file run under: fake clocks, so that the message bar's fade and the pages'
 * timers stay inside act(), with the I/O turns left real (the loopback server answers for real), and
 * a quiet console. After each test: real clocks again and every mock restored.
 */
export function fakeClockForPages(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
