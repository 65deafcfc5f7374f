import { lazy, Suspense } from 'react';

import type { ChartDay } from '../../services/records/dashboard';

// The chart library (and the SVG renderer under it) is a bundle of its own, fetched the first time a week
// is drawn, so that no other page (the sign-in page above all) loads it.
const Chart = lazy(() =>
  import('./weekly_chart').then((module) => ({ default: module.WeeklyChart })),
);

/** The weekly chart, drawn once its module has arrived (nothing in its place until then). */
export function WeeklyChart({ days }: { days: readonly ChartDay[] }) {
  return (
    <Suspense fallback={null}>
      <Chart days={days} />
    </Suspense>
  );
}
