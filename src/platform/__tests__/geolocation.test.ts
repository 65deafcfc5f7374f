import * as Location from 'expo-location';

import { Geolocation, POSITION_FIX_LIMIT_MS } from '../geolocation';

// The set-up stands in for this module everywhere else; here it is the subject.
jest.unmock('../geolocation');
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getCurrentPositionAsync: jest.fn(),
}));

const fixAt = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 0 }) as Location.LocationObject;

describe('Geolocation.getCurrentPosition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for a fresh high-accuracy fix, never a cached one', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fixAt(12.97, 77.59));
    await expect(Geolocation.getCurrentPosition()).resolves.toEqual({
      latitude: 12.97,
      longitude: 77.59,
      accuracy: 5,
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.High, maximumAge: 0 }),
    );
  });

  it('gives up on a fix that never comes', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(new Promise(() => undefined));
    let failure: unknown = null;
    const attempt = Geolocation.getCurrentPosition().catch((error: unknown) => (failure = error));
    await jest.advanceTimersByTimeAsync(POSITION_FIX_LIMIT_MS - 1);
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await attempt;
    expect(String(failure)).toMatch(/No position fix within 30 seconds/);
  });
});
