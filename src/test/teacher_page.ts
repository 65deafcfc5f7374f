import AsyncStorage from '@react-native-async-storage/async-storage';

import { Geolocation, type GeoPosition } from '../platform/geolocation';
import { Prefs } from '../platform/storage';
import { ApiService } from '../services/api_service';
import { loopbackApiForFile, type LoopbackApi, type Route } from './loopback';
import { fakeClockForPages } from './page_clock';

/**
 * A teacher's page against a loopback server, for every test of the file: the server answers with `route`,
 * teacher 7 is signed in, the device's location services are on and it stands at `position`, and the
 * console is quiet. Fake clocks keep the message bar's fade inside act(); the server's I/O runs for real.
 */
export function teacherPageAgainst(route: Route, position: GeoPosition): LoopbackApi {
  const server = loopbackApiForFile(route);
  fakeClockForPages();
  beforeEach(async () => {
    await AsyncStorage.clear();
    await Prefs.setInt('teacher_id', 7);
    await ApiService._saveToken('t0k3n');
    const geo = jest.mocked(Geolocation);
    geo.isServiceEnabled.mockResolvedValue(true);
    geo.checkPermission.mockResolvedValue('granted');
    geo.getCurrentPosition.mockResolvedValue(position);
  });
  return server;
}
