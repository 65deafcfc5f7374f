import * as Font from 'expo-font';

import { FIRST_FACES, loadHouseFonts, loadPageFaces, PAGE_FACES } from '../fonts';

afterEach(() => jest.restoreAllMocks());

describe('house fonts on a phone', () => {
  it('waits for the icon font and the sign-in faces only, and loads each other face once', async () => {
    const loads: string[][] = [];
    jest.spyOn(Font, 'loadAsync').mockImplementation(async (fonts) => {
      loads.push(Object.keys(fonts as Record<string, unknown>).sort());
    });
    await loadHouseFonts();
    const [first, later] = loads;
    expect(first).toEqual(['material', ...FIRST_FACES].sort());
    // The faces no page draws yet are registered after the first page, without being waited for.
    expect(later.some((face) => FIRST_FACES.includes(face as never))).toBe(false);
    expect(later.some((face) => PAGE_FACES.includes(face as never))).toBe(false);

    await Promise.all([loadPageFaces(), loadPageFaces()]);
    await loadPageFaces();
    expect(loads.slice(2)).toEqual([[...PAGE_FACES].sort()]);
  });
});
