import type { FilterOption, StatItem } from '../../components/kit';
import type { ReviewStats } from '../../services/records/location_review';
import {
  isLocationStatus,
  LOCATION_STATUSES,
  type LocationStatus,
} from '../../services/records/locations';
import { StandardColor } from '../../theme/status';
import { ReviewLook } from '../../theme/status_looks';

export type LocationFilter = 'all' | LocationStatus;

export const FILTERS: readonly FilterOption<LocationFilter>[] = [
  { value: 'all', label: 'All' },
  ...LOCATION_STATUSES.map((value) => ({ value, label: ReviewLook[value].name })),
];

/** The four count cards of the last list reply. */
export function statItems(stats: ReviewStats): StatItem[] {
  return [
    {
      key: 'total',
      label: 'Total',
      value: stats.total,
      color: StandardColor.blue,
      icon: 'location-city',
    },
    ...LOCATION_STATUSES.map((status) => ({
      key: status,
      label: ReviewLook[status].name,
      value: stats[status],
      color: ReviewLook[status].color,
      icon: ReviewLook[status].icon,
    })),
  ];
}

/** The badge colour of a review status; any status but the three known ones is grey. */
export function statusColor(status: string): string {
  return isLocationStatus(status) ? ReviewLook[status].color : StandardColor.grey;
}
