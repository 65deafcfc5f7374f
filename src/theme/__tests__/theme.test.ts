import { DefaultTheme } from '@react-navigation/native';

import { AppTheme } from '../app_theme';
import { argb, withOpacity } from '../colors';
import { houseFontFamily, houseFontMap } from '../fonts';
import type { TextSet } from '../frame_theme';
import { QuenvaleTheme, shadowStyle } from '../quenvale_theme';
import { StatusColor, tint } from '../status';

describe('colour conversion', () => {
  it.each`
    value         | css
    ${0xff6b2a2a} | ${'#6B2A2A'}
    ${0xffffffff} | ${'#FFFFFF'}
    ${0xff000000} | ${'#000000'}
    ${0x80ff0000} | ${'rgba(255, 0, 0, 0.502)'}
    ${0x00000000} | ${'rgba(0, 0, 0, 0)'}
  `('argb($value) is $css', ({ value, css }) => {
    expect(argb(value)).toBe(css);
  });

  it('gives an exact opacity', () => {
    expect(withOpacity(0xff000000, 0.06)).toBe('rgba(0, 0, 0, 0.06)');
    expect(withOpacity(0xffe0b05b, 0.3)).toBe('rgba(224, 176, 91, 0.3)');
  });

  it.each([-1, 0x1ffffffff, 1.5])('refuses %p', (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });
});

describe('status palette', () => {
  it('takes the four status colours from the house theme', () => {
    expect(StatusColor).toEqual({
      success: '#4F7A65',
      error: '#B53B3D',
      warning: '#D9A441',
      info: '#7A5B4A',
    });
  });

  it.each([
    ['#4F7A65', 0.12, 'rgba(79, 122, 101, 0.12)'],
    ['#b53b3d', 0.08, 'rgba(181, 59, 61, 0.08)'],
    ['#6B2A2A', 0, 'rgba(107, 42, 42, 0)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
  ])('tint(%s, %p) is %s', (color, alpha, css) => {
    expect(tint(color, alpha)).toBe(css);
  });

  it.each<[string, number]>([
    ['#FFF', 0.1],
    ['4F7A65', 0.1],
    ['rgba(0, 0, 0, 1)', 0.1],
    ['#4F7A65', 1.5],
    ['#4F7A65', -0.1],
    ['#4F7A65', Number.NaN],
  ])('refuses tint(%s, %p)', (color, alpha) => {
    expect(() => tint(color, alpha)).toThrow(RangeError);
  });
});

describe('buttonDecoration', () => {
  it('outlined secondary: gold 2-pixel border, transparent inside, no gradient or shadow', () => {
    const d = QuenvaleTheme.buttonDecoration(false, { outlined: true });
    expect(d).toEqual({
      color: 'transparent',
      border: { color: '#E0B05B', width: 2 },
      borderRadius: 12,
      shadows: [],
    });
  });

  it('disabled wins over outlined: grey fill and nothing else', () => {
    expect(QuenvaleTheme.buttonDecoration(true, { outlined: true, disabled: true })).toEqual({
      color: '#999999',
      borderRadius: 12,
      shadows: [],
    });
  });

  it.each`
    isPrimary | colors                               | shadow
    ${true}   | ${['#6B2A2A', '#602020']}            | ${'rgba(107, 42, 42, 0.3)'}
    ${false}  | ${['#F0C878', '#E0B05B', '#C8943A']} | ${'rgba(224, 176, 91, 0.3)'}
  `(
    'filled (primary $isPrimary): gradient and a soft shadow of its own colour',
    ({ isPrimary, colors, shadow }) => {
      const d = QuenvaleTheme.buttonDecoration(isPrimary);
      expect(d.gradient?.colors).toEqual(colors);
      expect(d.gradient?.start).toEqual({ x: 0, y: 0 });
      expect(d.gradient?.end).toEqual({ x: 1, y: 1 });
      expect(d.border).toBeUndefined();
      expect(d.shadows).toEqual([{ color: shadow, blur: 8, offsetX: 0, offsetY: 4 }]);
    },
  );
});

describe('cardDecoration', () => {
  it('covers any colour with the card gradient and draws the border only when asked', () => {
    const plain = QuenvaleTheme.cardDecoration('#123456', false, false);
    expect(plain.gradient?.colors).toEqual(['#FFFFFF', '#F8F6F3']);
    expect(plain.border).toBeUndefined();
    expect(plain.borderRadius).toBe(16);
    expect(QuenvaleTheme.cardDecoration(undefined, false, true).border).toEqual({
      color: '#E8E0D6',
      width: 1,
    });
  });

  it('elevated cards get the two-layer shadow', () => {
    expect(shadowStyle(QuenvaleTheme.cardDecoration(undefined, true, false).shadows)).toEqual({
      boxShadow: '0px 4px 12px 0px rgba(0, 0, 0, 0.08), 0px 2px 4px 0px rgba(0, 0, 0, 0.04)',
    });
    expect(shadowStyle(QuenvaleTheme.cardDecoration(undefined, false, false).shadows)).toEqual({
      boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.04)',
    });
    expect(shadowStyle([])).toEqual({});
  });
});

describe('text styles', () => {
  it.each`
    name               | style                                        | family                           | size  | lineHeight
    ${'heading1'}      | ${QuenvaleTheme.heading1()}                  | ${'PlayfairDisplay_700Bold'}     | ${28} | ${33.6}
    ${'heading1 600'}  | ${QuenvaleTheme.heading1(undefined, '600')}  | ${'PlayfairDisplay_600SemiBold'} | ${28} | ${33.6}
    ${'heading3 bold'} | ${QuenvaleTheme.heading3(undefined, 'bold')} | ${'PlayfairDisplay_700Bold'}     | ${19} | ${24.7}
    ${'heading4'}      | ${QuenvaleTheme.heading4('#FFFFFF')}         | ${'PlayfairDisplay_600SemiBold'} | ${16} | ${22.4}
    ${'body'}          | ${QuenvaleTheme.body()}                      | ${'Lora_400Regular'}             | ${13} | ${20.8}
    ${'body 600'}      | ${QuenvaleTheme.body(undefined, '600')}      | ${'Lora_600SemiBold'}            | ${13} | ${20.8}
    ${'caption'}       | ${QuenvaleTheme.caption()}                   | ${'Lora_400Regular'}             | ${9}  | ${12.6}
    ${'button'}        | ${QuenvaleTheme.button()}                    | ${'OpenSans_600SemiBold'}        | ${14} | ${undefined}
  `(
    '$name: family of the weighted file, size and line height',
    ({ style, family, size, lineHeight }) => {
      expect(style.fontFamily).toBe(family);
      expect(style.fontSize).toBe(size);
      if (lineHeight === undefined) expect(style.lineHeight).toBeUndefined();
      else expect(style.lineHeight).toBeCloseTo(lineHeight, 10);
      // A weight next to a weighted family makes the platform fake a bold face.
      expect(style.fontWeight).toBeUndefined();
    },
  );

  it('uses the default colours and takes the caller’s', () => {
    expect(QuenvaleTheme.heading2().color).toBe('#6B2A2A');
    expect(QuenvaleTheme.bodySmall().color).toBe('#333333');
    expect(QuenvaleTheme.button().color).toBe('#FFFFFF');
    expect(QuenvaleTheme.body('#4F7A65').color).toBe('#4F7A65');
  });

  it('maps an unloaded weight to the nearest loaded file', () => {
    expect(houseFontFamily('PlayfairDisplay', '900')).toBe('PlayfairDisplay_800ExtraBold');
    expect(houseFontFamily('Lora', '800')).toBe('Lora_700Bold');
    expect(houseFontFamily('OpenSans', '300')).toBe('OpenSans_400Regular');
  });

  it('every family named by either theme’s house styles is loaded', () => {
    const loaded = Object.keys(houseFontMap());
    const sets: TextSet[] = [QuenvaleTheme.theme.text];
    const families = sets.flatMap((set) => Object.values(set).map((s) => s.fontFamily));
    families.push(
      QuenvaleTheme.theme.titleBar.titleStyle.fontFamily,
      QuenvaleTheme.theme.fonts.regular.fontFamily,
      QuenvaleTheme.theme.fonts.medium.fontFamily,
      QuenvaleTheme.theme.fonts.bold.fontFamily,
      QuenvaleTheme.theme.fonts.heavy.fontFamily,
    );
    for (const family of families) expect(loaded).toContain(family);
    // The dark theme draws in the platform's font, with real weights.
    expect(Object.values(AppTheme.darkTheme.text).every((s) => s.fontFamily === undefined)).toBe(
      true,
    );
  });
});

describe('frame themes', () => {
  it('hand react-navigation the right brightness and page colours', () => {
    expect(QuenvaleTheme.theme.dark).toBe(false);
    expect(QuenvaleTheme.theme.colors.background).toBe('#FDFDFD');
    expect(QuenvaleTheme.theme.colors.primary).toBe('#6B2A2A');
    expect(AppTheme.darkTheme.dark).toBe(true);
    expect(AppTheme.darkTheme.colors.background).toBe('#0F172A');
    expect(AppTheme.darkTheme.colors.primary).toBe('#22D3EE');
    expect(AppTheme.darkTheme.colorScheme.background).toBe('#121212');
  });

  it('give the dark theme the navigation library’s own platform fonts', () => {
    expect(AppTheme.darkTheme.fonts).toEqual(DefaultTheme.fonts);
  });
});
