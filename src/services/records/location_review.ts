import {
  isJsonMap,
  mapAt,
  recordId,
  recordsAt,
  statusOf,
  textOr,
  type JsonMap,
} from '../../utils/json_read';

/** A submitted location as the administrator's review card shows it. */
export interface ReviewLocation {
  /** The server's id; null when the record carries none (no decision can then be taken on it). */
  id: number | null;
  /** "location_name", or "Unnamed Location"; the dialogs quote it too. */
  name: string;
  teacherName: string;
  /** As sent; absent counts as "pending". */
  status: string;
  address: string;
  /** Both coordinates with six decimals, joined by ", ". */
  coordinatesText: string;
  /** The administrator's comment, when there is one. */
  comment: string | null;
}

/** The four counts that come with each list, as text; an absent count is "0". */
export interface ReviewStats {
  total: string;
  pending: string;
  approved: string;
  rejected: string;
}

export interface ReviewList {
  locations: ReviewLocation[];
  stats: ReviewStats;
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

function countText(stats: JsonMap, key: keyof ReviewStats): string {
  const value = stats[key];
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '0';
}

export function readReviewLocation(record: JsonMap): ReviewLocation {
  const teacher = record.teacher;
  const comment = record.admin_comment;
  const commentText =
    typeof comment === 'string'
      ? comment
      : comment === undefined || comment === null
        ? ''
        : String(comment);
  return {
    id: recordId(record.id),
    name: textOr(record.location_name, 'Unnamed Location'),
    teacherName: isJsonMap(teacher) ? textOr(teacher.name, 'Unknown Teacher') : 'Unknown Teacher',
    status: statusOf(record.status, 'pending'),
    address: textOr(record.address, 'No address'),
    coordinatesText: `${coordinateText(record.latitude)}, ${coordinateText(record.longitude)}`,
    comment: commentText === '' ? null : commentText,
  };
}

/**
 * Reads the reply of "/admin/locations": "locations" (absent: none) and "stats" (absent: all zero). A reply
 * that is not an object, a "locations" that is not a list of records or "stats" that is not an object
 * throws, so that the page keeps what it showed before.
 */
export function readReviewList(reply: unknown): ReviewList {
  if (!isJsonMap(reply)) throw new TypeError('The location list reply is not an object');
  const stats = mapAt(reply, 'stats') ?? {};
  return {
    locations: recordsAt(reply, 'locations').map(readReviewLocation),
    stats: {
      total: countText(stats, 'total'),
      pending: countText(stats, 'pending'),
      approved: countText(stats, 'approved'),
      rejected: countText(stats, 'rejected'),
    },
  };
}
