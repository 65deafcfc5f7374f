import { ResponsiveUtils } from '../responsive_utils';

describe('ResponsiveUtils', () => {
  it.each`
    width  | x     | expected
    ${375} | ${19} | ${19}
    ${300} | ${19} | ${15.2}
    ${600} | ${19} | ${22.8}
    ${200} | ${10} | ${8}
    ${412} | ${10} | ${(412 / 375) * 10}
    ${450} | ${10} | ${12}
  `('sp($x) on a screen $width wide is $expected', ({ width, x, expected }) => {
    expect(new ResponsiveUtils(width, 800).sp(x)).toBeCloseTo(expected, 10);
  });

  it.each`
    width    | height | method  | x      | expected
    ${390}   | ${844} | ${'wp'} | ${100} | ${390}
    ${390}   | ${844} | ${'wp'} | ${0}   | ${0}
    ${390.5} | ${844} | ${'wp'} | ${10}  | ${39.05}
    ${390}   | ${800} | ${'hp'} | ${14}  | ${112}
    ${390}   | ${844} | ${'hp'} | ${50}  | ${422}
    ${390}   | ${845} | ${'hp'} | ${1}   | ${8.45}
  `(
    '$method($x) on $width×$height is $expected, unrounded',
    ({ width, height, method, x, expected }) => {
      const r = new ResponsiveUtils(width, height);
      expect(method === 'wp' ? r.wp(x) : r.hp(x)).toBeCloseTo(expected, 10);
    },
  );

  it('keeps width and height apart', () => {
    const r = new ResponsiveUtils(400, 1000);
    expect(r.wp(50)).toBe(200);
    expect(r.hp(50)).toBe(500);
  });
});
