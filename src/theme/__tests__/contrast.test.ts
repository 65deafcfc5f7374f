/*
 * Checks the contrast arithmetic on known colour pairs, then checks the theme's colours against
 * it. The palette tests load the theme modules afresh inside each test, because the module
 * registry and the mocked contrast setting decide which palette they get. Theme colours are
 * "#RRGGBB" strings while the contrast functions take 0xAARRGGBB numbers, so `hex` stands between
 * them.
 */
import { contrastRatio, relativeLuminance, TEXT_CONTRAST } from '../contrast';

describe('contrast math', () => {
  it.each`
    a             | b             | ratio
    ${0xff000000} | ${0xffffffff} | ${21}
    ${0xffffffff} | ${0xffffffff} | ${1}
    ${0xffe0b05b} | ${0xffffffff} | ${1.99}
    ${0xff777777} | ${0xffffffff} | ${4.48}
    ${0xff767676} | ${0xffffffff} | ${4.54}
  `('$a against $b is $ratio:1 either way round', ({ a, b, ratio }) => {
    // One decimal place means a difference under 0.05, so 4.48 and 4.54 stay distinct rows.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('reads the colour channels, not the alpha, with green weighing most', () => {
    expect(relativeLuminance(0x00ffffff)).toBeCloseTo(1);
    expect(relativeLuminance(0xff00ff00)).toBeGreaterThan(relativeLuminance(0xffff0000));
    expect(relativeLuminance(0xffff0000)).toBeGreaterThan(relativeLuminance(0xff0000ff));
    // The linear part of the sRGB curve near black.
    expect(relativeLuminance(0xff0a0a0a)).toBeCloseTo(10 / 255 / 12.92, 6);
  });
});

describe('the increased-contrast palette', () => {
  // The theme is built once per load: build it again with the setting on.
  async function paletteWithMoreContrast() {
    // The order matters: the registry is emptied first, the mock is registered next, and only then
    // do the imports evaluate the theme. `doMock` is used because, unlike `jest.mock`, it is not
    // hoisted and runs where it stands.
    jest.resetModules();
    jest.doMock('../../platform/contrast_setting', () => ({
      moreContrast: () => true,
      subscribeMoreContrast: () => () => {},
    }));
    const { QuenvaleTheme } = await import('../quenvale_theme');
    const { StandardColor, StatusColor } = await import('../status');
    const { PeriodColor } = await import('../status_looks');
    const { AppTheme } = await import('../app_theme');
    return { QuenvaleTheme, StandardColor, StatusColor, PeriodColor, AppTheme };
  }
  const hex = (color: string) => {
    expect(color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    // Added rather than joined with `|`, which would give a negative signed 32-bit number:
    // "#E0B05B" becomes 0xffe0b05b.
    return 0xff000000 + parseInt(color.slice(1), 16);
  };

  // Resetting the registry keeps mock registrations, so without this the default-palette test
  // would still load the increased-contrast setting.
  afterEach(() => jest.dontMock('../../platform/contrast_setting'));

  it('gives every colour that carries text or sits under white text 4.5:1 against white', async () => {
    const {
      QuenvaleTheme: T,
      StandardColor,
      StatusColor,
      PeriodColor,
      AppTheme,
    } = await paletteWithMoreContrast();
    const carriers = {
      secondary: T.secondary,
      secondaryLight: T.secondaryLight,
      secondaryDark: T.secondaryDark,
      textHint: T.textHint,
      disabled: T.disabled,
      ...StatusColor,
      ...StandardColor,
      ...PeriodColor,
      // The pages stay light under the dark theme, and a field's label stands on them.
      darkFieldLabel: String(AppTheme.darkTheme.input.labelStyle.color),
    };
    // Keeps name and colour together, so a failure lists the offenders.
    const low = Object.entries(carriers).filter(
      ([, color]) => contrastRatio(hex(color), 0xffffffff) < TEXT_CONTRAST,
    );
    expect(low).toEqual([]);
  });

  it('gives the hints of both themes 4.5:1 against their fields, dimmer than the typed text', async () => {
    const { QuenvaleTheme, AppTheme } = await paletteWithMoreContrast();
    for (const theme of [QuenvaleTheme.theme, AppTheme.darkTheme]) {
      const { fill, hintStyle } = theme.input;
      const hint = hex(String(hintStyle.color));
      expect(contrastRatio(hint, hex(fill))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      // Dimmer here means a lower ratio against the same fill, which works for light and dark
      // fields alike.
      expect(contrastRatio(hint, hex(fill))).toBeLessThan(
        contrastRatio(hex(theme.colorScheme.onSurface), hex(fill)),
      );
    }
  });

  it('leaves the default palette as it is', async () => {
    // Drops theme modules that an earlier test built with the setting on.
    jest.resetModules();
    const { QuenvaleTheme: T } = await import('../quenvale_theme');
    const { AppTheme } = await import('../app_theme');
    expect([T.secondary, T.textHint, T.warning]).toEqual(['#E0B05B', '#666666', '#D9A441']);
    expect(AppTheme.darkTheme.input.hintStyle.color).toBe('#94A3B8');
  });
});
