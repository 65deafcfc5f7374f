import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';

import { AnimatedBackground, driftPoints } from '../animated_background';

// The set-up stands in for the background everywhere else; here it is the subject.
jest.unmock('../animated_background');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function gradientPoints() {
  const { start, end } = screen.UNSAFE_getByType(LinearGradient).props;
  return { start, end };
}

describe('AnimatedBackground', () => {
  it('moves the gradient for many seconds without redrawing its child', () => {
    let childRenders = 0;
    function Child() {
      childRenders += 1;
      return <Text>content</Text>;
    }
    render(<AnimatedBackground child={<Child />} />);
    expect(gradientPoints()).toEqual({ start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });

    const seen = new Set<string>();
    for (let second = 1; second <= 30; second += 1) {
      act(() => jest.advanceTimersByTime(1000));
      seen.add(JSON.stringify(gradientPoints()));
    }

    expect(childRenders).toBe(1);
    expect(screen.getByText('content')).toBeTruthy();
    expect(seen.size).toBeGreaterThan(20);
  });

  it('runs a 20-second cycle: a quarter in, the points are a quarter along; then it starts over', () => {
    render(
      <AnimatedBackground>
        <Text>content</Text>
      </AnimatedBackground>,
    );
    act(() => jest.advanceTimersByTime(5000));
    const quarter = gradientPoints();
    expect(quarter.start.x).toBeCloseTo(0.25, 1);
    expect(quarter.end.x).toBeCloseTo(0.75, 1);
    act(() => jest.advanceTimersByTime(10_000));
    expect(gradientPoints().start.x).toBeCloseTo(0.75, 1);
    act(() => jest.advanceTimersByTime(6000));
    expect(gradientPoints().start.x).toBeCloseTo(0.05, 1);
  });

  it('stops its timer when removed', () => {
    const { unmount } = render(<AnimatedBackground child={<Text>content</Text>} />);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('driftPoints', () => {
  it.each`
    v      | start                 | end
    ${0}   | ${{ x: 0, y: 0 }}     | ${{ x: 1, y: 1 }}
    ${0.5} | ${{ x: 0.5, y: 0.5 }} | ${{ x: 0.5, y: 0.5 }}
    ${1}   | ${{ x: 1, y: 1 }}     | ${{ x: 0, y: 0 }}
  `('at phase $v the gradient runs from $start to $end', ({ v, start, end }) => {
    expect(driftPoints(v)).toEqual({ start, end });
  });
});
