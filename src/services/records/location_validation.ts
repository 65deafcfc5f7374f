import { isJsonMap, textOr, type JsonMap } from '../../utils/json_read';

/** A refused position, as the attendance page's Location Required dialog shows it. */
export interface LocationRefusal {
  message: string;
  /** The approved location closest to the position, when the server names one. */
  nearest: { name: string; distanceText: string } | null;
}

/** Reads a "/locations/validate" reply whose "is_valid" is false. */
export function readLocationRefusal(reply: JsonMap): LocationRefusal {
  const nearest = reply.nearest_location;
  return {
    message: textOr(reply.message, 'You are not at an approved location.'),
    nearest: isJsonMap(nearest)
      ? {
          name: textOr(nearest.name, 'Unknown'),
          // The distance as the server sent it: a number or a text.
          distanceText:
            typeof nearest.distance === 'number'
              ? String(nearest.distance)
              : textOr(nearest.distance, 'Unknown'),
        }
      : null,
  };
}
