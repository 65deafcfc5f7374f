import { runStartUp } from '../main';
import { ApiService } from '../services/api_service';
import { FCMService } from '../services/fcm_service';
import { themeService } from '../services/theme_service';

const mockSteps: string[] = [];

/** A step that takes a moment, so that a step started before the last one finished shows in the log. */
function mockStep(name: string): () => Promise<void> {
  return async () => {
    mockSteps.push(`start ${name}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    mockSteps.push(`end ${name}`);
  };
}

// mockStep is a hoisted function, so the factories can call it early; mockSteps is touched later,
// when a step runs. The bars step is built per call to put its argument in the log.
jest.mock('../platform/system_ui', () => ({
  lockPortrait: jest.fn(mockStep('portrait')),
  setSystemBars: jest.fn(async (darkIcons: boolean) => mockStep(`bars dark=${darkIcons}`)()),
  enableEdgeToEdge: jest.fn(mockStep('edge to edge')),
}));
jest.mock('../theme/fonts', () => ({
  ...jest.requireActual('../theme/fonts'),
  loadHouseFonts: jest.fn(mockStep('fonts')),
}));

it('runs the start-up steps in order, each finished before the next', async () => {
  jest.spyOn(ApiService, 'init').mockImplementation(mockStep('token'));
  jest.spyOn(FCMService, 'initialize').mockImplementation(mockStep('push'));
  jest.spyOn(themeService, 'init').mockImplementation(mockStep('theme'));

  await runStartUp();

  const order = ['portrait', 'bars dark=true', 'edge to edge', 'token', 'push', 'theme', 'fonts'];
  // Seven names unfold to fourteen entries, "start portrait", "end portrait" and so on. A step not
  // awaited would put the next start before its end.
  expect(mockSteps).toEqual(order.flatMap((name) => [`start ${name}`, `end ${name}`]));
});
