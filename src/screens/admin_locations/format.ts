import type { FilterOption, StatItem } from '../../components/kit';
import type { ReviewStats } from '../../services/records/location_review';
import { StandardColor } from '../../theme/status';

export type LocationFilter = 'all' | 'pending' | 'approved' | 'rejected';

export const FILTERS: readonly FilterOption<LocationFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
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
    {
      key: 'pending',
      label: 'Pending',
      value: stats.pending,
      color: StandardColor.orange,
      icon: 'schedule',
    },
    {
      key: 'approved',
      label: 'Approved',
      value: stats.approved,
      color: StandardColor.green,
      icon: 'check-circle',
    },
    {
      key: 'rejected',
      label: 'Rejected',
      value: stats.rejected,
      color: StandardColor.red,
      icon: 'cancel',
    },
  ];
}

/** The badge colour of a review status; any status but the three known ones is grey. */
export function statusColor(status: string): string {
  switch (status) {
    case 'pending':
      return StandardColor.orange;
    case 'approved':
      return StandardColor.green;
    case 'rejected':
      return StandardColor.red;
    default:
      return StandardColor.grey;
  }
}
