import { isJsonMap, type JsonMap } from '../../services/api/core';

export type LocationFilter = 'all' | 'pending' | 'approved' | 'rejected';

export const FILTERS: readonly { value: LocationFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
];

/** Material's standard blue, orange, green, red and grey. */
export const StandardColor = {
  blue: '#2196F3',
  orange: '#FF9800',
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
} as const;

/** The two parts of a list reply the page shows, or null when the reply cannot be read as such. */
export function readLocationList(reply: unknown): { locations: JsonMap[]; stats: JsonMap } | null {
  if (!isJsonMap(reply)) return null;
  const locations = reply.locations ?? [];
  const stats = reply.stats ?? {};
  if (!isList(locations) || !isJsonMap(stats)) return null;
  return { locations, stats };
}

function isList(value: unknown): value is JsonMap[] {
  return Array.isArray(value) && value.every(isJsonMap);
}

/** A count of the stats object as text; absent counts are 0. */
export function statCount(stats: JsonMap, key: string): string {
  const value = stats[key];
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  return '0';
}

/** A record's status; absent counts as pending. */
export function reviewStatus(record: JsonMap): string {
  const status = record.status;
  if (status === undefined || status === null) return 'pending';
  return typeof status === 'string' ? status : String(status);
}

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

/** One coordinate with six decimals; an absent one reads "0.0", a text that is not a number as sent. */
export function coordinateText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return value.toFixed(6);
  if (typeof value === 'string') {
    const parsed = value.trim() === '' ? Number.NaN : Number(value);
    return Number.isFinite(parsed) ? parsed.toFixed(6) : value;
  }
  return '0.0';
}

export function coordinatesText(record: JsonMap): string {
  return `${coordinateText(record.latitude)}, ${coordinateText(record.longitude)}`;
}

export function teacherName(record: JsonMap): string {
  const teacher = record.teacher;
  if (isJsonMap(teacher) && typeof teacher.name === 'string' && teacher.name !== '')
    return teacher.name;
  return 'Unknown Teacher';
}

/** The name of a record as the dialogs quote it. */
export function locationName(record: JsonMap): string {
  return typeof record.location_name === 'string' && record.location_name !== ''
    ? record.location_name
    : 'Unnamed Location';
}

/** A reply's "message" when it is a text, else the decision's own text. */
export function replyMessage(reply: unknown, fallback: string): string {
  if (isJsonMap(reply) && typeof reply.message === 'string' && reply.message !== '')
    return reply.message;
  return fallback;
}
