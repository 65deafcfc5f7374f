import type { ChartDay } from '../../services/records/dashboard';
import { LazyFrame, lazyPage } from '../../components/lazy_page';

// The chart library (and the SVG renderer under it) is a bundle of its own, fetched the first time a week
// is drawn, so that no other page (the sign-in page above all) loads it.
const chart = lazyPage(
  () => import('./weekly_chart'),
  (module) => module.WeeklyChart,
);

/**
 * The weekly chart, drawn once its module has arrived (nothing in its place until then); a failed fetch
 * offers a retry in the chart's place, leaving the rest of the page as it is.
 */
export function WeeklyChart({ days }: { days: readonly ChartDay[] }) {
  return (
    <LazyFrame preload={chart.preload} fallback={null} failedTitle="The chart could not be loaded">
      <chart.Page days={days} />
    </LazyFrame>
  );
}
