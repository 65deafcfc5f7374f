/*
 * Checks the animated background in two ways: as drawn, where a reversed gradient fades in over a
 * forward one without redrawing the content, and through the pure helpers driftPoints and
 * fadeSteps. The drawn tests run on fake timers and spy on Animated to read the settings of the
 * fade. The helper tests work out gradient colours themselves and use them to show that the number
 * of fade steps is fine enough to be smooth.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, Text } from 'react-native';

import { rgbOf } from '../../theme/colors';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { AnimatedBackground, driftPoints, fadeSteps } from '../animated_background';

// The set-up stands in for the background everywhere else; here it is the subject.
jest.unmock('../animated_background');

beforeEach(() => jest.useFakeTimers());
// Real timers and the original Animated functions are put back, so a spy set in one test does not
// count calls in the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function gradients() {
  return screen.UNSAFE_getAllByType(LinearGradient).map(({ props }) => ({
    start: props.start,
    end: props.end,
  }));
}

/** The opacity of the reversed gradient's layer, as drawn. */
function reversedOpacity(): number {
  // The gradients come in tree order, forward first, so the second is the reversed one. The
  // opacity sits two parents above it; another wrapper in between would make this read the wrong
  // element.
  const [, reversed] = screen.UNSAFE_getAllByType(LinearGradient);
  const layer = reversed.parent?.parent;
  return Number(StyleSheet.flatten(layer?.props.style).opacity);
}

describe('AnimatedBackground', () => {
  it('draws the forward and the reversed gradient once, and never redraws its child', () => {
    let childRenders = 0;
    function Child() {
      childRenders += 1;
      return <Text>content</Text>;
    }
    render(<AnimatedBackground child={<Child />} />);
    expect(gradients()).toEqual([
      { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
      { start: { x: 1, y: 1 }, end: { x: 0, y: 0 } },
    ]);
    // Thirty steps of one second cover one and a half cycles. Each has its own act, so a state
    // update in the background would be flushed and could show up as another render of the child.
    for (let second = 1; second <= 30; second += 1) act(() => jest.advanceTimersByTime(1000));
    expect(childRenders).toBe(1);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('fades the reversed gradient in from clear over a 20-second cycle, on the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <AnimatedBackground>
        <Text>content</Text>
      </AnimatedBackground>,
    );
    expect(reversedOpacity()).toBe(0);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({
      toValue: 1,
      duration: 20_000,
      useNativeDriver: true,
    });
    const easing = timing.mock.calls[0][1].easing;
    // Three samples returned unchanged show a linear easing, so the fade keeps one speed through
    // the cycle.
    expect([0.25, 0.5, 0.75].map((t) => easing?.(t))).toEqual([0.25, 0.5, 0.75]);
  });

  it('repeats the fade for as long as it is shown, and stops it when removed', () => {
    const stop = jest.fn();
    const start = jest.fn();
    // The loop is replaced by a fake animation so that its start and stop can be counted.
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start, stop, reset: jest.fn() } as unknown as Animated.CompositeAnimation);
    const { unmount } = render(<AnimatedBackground child={<Text>content</Text>} />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(loop.mock.calls[0][1]).toBeUndefined(); // no iteration count: endless
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('driftPoints', () => {
  // Start and end move towards each other and swap corners: at 0.5 both lie on the centre point,
  // and at 1 the gradient is fully reversed.
  it.each`
    v      | start                 | end
    ${0}   | ${{ x: 0, y: 0 }}     | ${{ x: 1, y: 1 }}
    ${0.5} | ${{ x: 0.5, y: 0.5 }} | ${{ x: 0.5, y: 0.5 }}
    ${1}   | ${{ x: 1, y: 1 }}     | ${{ x: 0, y: 0 }}
  `('at phase $v the gradient runs from $start to $end', ({ v, start, end }) => {
    expect(driftPoints(v)).toEqual({ start, end });
  });
});

describe('fadeSteps', () => {
  /** The colour of a gradient at `at` (0..1) along it, channel by channel, unrounded. */
  function colourAt(colors: readonly string[], locations: readonly number[], at: number): number[] {
    // A colour that cannot be read becomes NaN, which carries through to widestJump and fails the
    // comparisons instead of passing unseen.
    const rgb = colors.map((color) => rgbOf(color) ?? [NaN, NaN, NaN]);
    // Picks the first stop at or beyond the point, but at least index 1 so that a stop before it
    // exists. With stops 0, 0.5 and 1, the point 0.75 gives index 2, a span of 0.5 and t = 0.5.
    const next = Math.max(
      1,
      locations.findIndex((location) => location >= at),
    );
    const span = locations[next] - locations[next - 1];
    // Two stops at the same location have no span, so the earlier colour is taken and a division
    // by zero avoided.
    const t = span > 0 ? (at - locations[next - 1]) / span : 0;
    return [0, 1, 2].map((c) => rgb[next - 1][c] + (rgb[next][c] - rgb[next - 1][c]) * t);
  }

  it('moves no pixel of the house background by more than half a level from one step to the next', () => {
    const { colors, locations } = QuenvaleTheme.backgroundGradient;
    const steps = fadeSteps(colors);
    expect(steps).toBeDefined();
    let widestJump = 0;
    for (let sample = 0; sample <= 1000; sample++) {
      // The reversed gradient's colour at a point is the forward one's at the mirrored point.
      const forward = colourAt(colors, locations, sample / 1000);
      const reversed = colourAt(colors, locations, 1 - sample / 1000);
      for (const c of [0, 1, 2]) {
        // A fade of n steps makes n - 1 moves, so a pixel's whole change is shared among them: 12
        // levels over 25 steps is 12 / 24 = 0.5.
        widestJump = Math.max(widestJump, Math.abs(reversed[c] - forward[c]) / (steps! - 1));
      }
    }
    // A jump of zero would mean that the gradients never differed and that the limit below proved
    // nothing.
    expect(widestJump).toBeGreaterThan(0);
    expect(widestJump).toBeLessThanOrEqual(0.5);
    // Far fewer frames than a continuous fade's sixty a second over the 20-second cycle.
    expect(steps).toBeLessThan(60);
  });

  // The counts follow twice the widest channel difference plus one: blue runs from 243 to 255, so
  // 2 × 12 + 1 = 25, and black to white gives 2 × 255 + 1 = 511. A flat colour still gets two
  // steps, and a translucent one gets no count.
  it.each`
    case                      | colors                               | steps
    ${'12 levels in blue'}    | ${['#FDFDF3', '#FAF8F5', '#F9FBFF']} | ${25}
    ${'one flat colour'}      | ${['#808080', '#808080']}            | ${2}
    ${'black to white'}       | ${['#000000', '#FFFFFF']}            | ${511}
    ${'a translucent colour'} | ${['#FFFFFF', 'rgba(0, 0, 0, 0.5)']} | ${undefined}
  `('$case: $steps', ({ colors, steps }) => {
    expect(fadeSteps(colors)).toBe(steps);
  });
});
