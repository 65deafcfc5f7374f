import * as Font from 'expo-font';

import { FIRST_FACES, loadHouseFonts, loadPageFaces, PAGE_FACES } from '../fonts';

afterEach(() => jest.restoreAllMocks());

describe('house fonts on a phone', () => {
  it('waits for the icon font and the sign-in faces only, and loads each other face once, with the pages', async () => {
    const loads: string[][] = [];
    jest.spyOn(Font, 'loadAsync').mockImplementation(async (fonts) => {
      loads.push(Object.keys(fonts as Record<string, unknown>).sort());
    });
    await loadHouseFonts();
    expect(loads).toEqual([['material', ...FIRST_FACES].sort()]);

    // With the pages: their faces, waited for once, and the faces no page draws yet, registered
    // without being waited for.
    await Promise.all([loadPageFaces(), loadPageFaces()]);
    await loadPageFaces();
    const [, later, pages] = loads;
    expect(loads).toHaveLength(3);
    expect(later.some((face) => FIRST_FACES.includes(face as never))).toBe(false);
    expect(later.some((face) => PAGE_FACES.includes(face as never))).toBe(false);
    expect(later.length).toBeGreaterThan(0);
    expect(pages).toEqual([...PAGE_FACES].sort());
  });
});
