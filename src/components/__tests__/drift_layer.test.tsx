/*
 * Checks a layer that sways up and down, in its phone form and its browser form. The phone form is
 * rendered and its Animated calls are inspected, for the two legs of the movement and for the loop
 * that has to stop on removal. The browser form is checked through the keyframes it computes,
 * since both have to trace the same path there and back.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { SwayLayer } from '../drift_layer';

afterEach(() => jest.restoreAllMocks());

/** The vertical offset the layer is drawn at now. */
function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('sway').props.style);
  // Reads the first transform, so translateY has to stay at the front of the list.
  const [{ translateY }] = style.transform as { translateY: number }[];
  return Number(translateY);
}

describe('SwayLayer', () => {
  it('moves between its offsets there and back, easing in and out, on the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<SwayLayer testID="sway" from={-8} to={8} halfCycleMs={1500} />);
    expect(offset()).toBe(-8);
    // One timing runs per direction. The animated value goes from 0 to 1 and back, and the layer
    // maps it to its offsets, so 0 draws -8 here and 1 draws 8.
    expect(timing).toHaveBeenCalledTimes(2);
    const [there, back] = timing.mock.calls.map(([, config]) => config);
    expect(there).toMatchObject({ toValue: 1, duration: 1500, useNativeDriver: true });
    expect(back).toMatchObject({ toValue: 0, duration: 1500, useNativeDriver: true });
    // Slow at both ends, fast in the middle.
    const ease = there.easing!;
    expect(ease(0.1)).toBeLessThan(0.1);
    expect(ease(0.5)).toBeCloseTo(0.5);
    expect(ease(0.9)).toBeGreaterThan(0.9);
  });

  it('repeats for as long as it is shown and stops when removed', () => {
    const stop = jest.fn();
    const start = jest.fn();
    // The fake loop never moves anything; it lets start and stop be counted across the life of the
    // layer.
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start, stop, reset: jest.fn() } as Animated.CompositeAnimation);
    const { unmount } = render(<SwayLayer testID="sway" from={0} to={12} halfCycleMs={1500} />);
    expect(loop.mock.calls[0][1]).toBeUndefined(); // no iteration count: endless
    expect(start).toHaveBeenCalledTimes(1);
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('the browser twin of SwayLayer', () => {
  // Imported by path: jest draws the phone's files.
  const { swayKeyframes, SWAY_LEGS } =
    jest.requireActual<typeof import('../drift_layer.web')>('../drift_layer.web');

  it('runs its legs there and back within one iteration, ending where the next begins', () => {
    // Four legs need five frames, 100 / 4 = 25 percent apart. Even frames lie on the first offset
    // and odd ones on the second, so the last frame equals the first and the repeat shows no jump.
    const frames = Object.entries(swayKeyframes(-8, 8, 4));
    expect(frames).toEqual([
      ['0%', { transform: 'translateY(-8px)' }],
      ['25%', { transform: 'translateY(8px)' }],
      ['50%', { transform: 'translateY(-8px)' }],
      ['75%', { transform: 'translateY(8px)' }],
      ['100%', { transform: 'translateY(-8px)' }],
    ]);
    // An odd count would end on the far offset and jump back at every iteration.
    expect(SWAY_LEGS % 2).toBe(0);
    // The keys keep the order in which they were added, so the last one is the end of the
    // iteration. It has to read exactly "100%" for the real leg count too, without a rounding
    // remainder.
    const all = Object.keys(swayKeyframes(0, 12, SWAY_LEGS));
    expect(all).toHaveLength(SWAY_LEGS + 1);
    expect(all.at(-1)).toBe('100%');
  });
});
