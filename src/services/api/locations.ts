import { errorText } from '../../utils/error_text';
import { recordsAt, type JsonMap } from '../../utils/json_read';
import {
  any2xx,
  generalError,
  idSegment,
  isFailureValue,
  only200,
  operation,
  queryString,
  refusedWithMessage,
  type Reply,
} from './core';
import { messageTextOf } from './problems';

/** The only radius the device states; whether a position is close enough is the server's decision. */
export const VALIDATION_RADIUS_METERS = 100;

/** Logs an error of an operation under its own words. */
const logged = (label: string, error: unknown): string => {
  const text = errorText(error);
  console.log(`${label}: ${text}`);
  return text;
};

/**
 * A change that tells whether it was made: "success" true in a 2xx answer; any other answer, one that cannot
 * be read included, is false. A request that could not be sent is logged and its error passed on, so that
 * the page tells a failed send from a refusal.
 */
const succeeded = (label: string) => ({
  accepts: any2xx,
  success: async (reply: Reply) => {
    try {
      return (await reply.map()).success === true;
    } catch (error) {
      logged(label, error);
      return false;
    }
  },
  refusal: () => false,
  error: (error: unknown): never => {
    logged(label, error);
    throw error;
  },
});

/**
 * Checks a position against the teacher's approved places: the validation reply on a 2xx status, else
 * {"success": false, "message"} without "is_valid", also when the request fails (the attendance page
 * then shows the message rather than the nearest place).
 */
export const validateLocation = operation({
  method: 'POST',
  path: (_teacherId: number, _latitude: number, _longitude: number) => '/locations/validate',
  body: (teacherId, latitude, longitude): JsonMap => ({
    teacher_id: teacherId,
    latitude,
    longitude,
    radius_meters: VALIDATION_RADIUS_METERS,
  }),
  accepts: any2xx,
  refusal: refusedWithMessage,
  error: generalError('POST'),
});

/** True when the server accepted the submission, false when it refused; a failed send raises. */
export const submitLocation = operation({
  method: 'POST',
  path: (..._fields: [number, string, string, string, number, number]) => '/locations',
  body: (teacherId, locationName, address, notes, latitude, longitude): JsonMap => ({
    teacher_id: teacherId,
    latitude,
    longitude,
    address,
    location_name: locationName,
    notes,
  }),
  ...succeeded('Error submitting location'),
});

/**
 * The list under `key` of a successful reply (absent: none; another reply without "success" is an empty
 * list). A failed request, a refusal ("success" false or another status than 200) and a list that is not
 * a list of records are logged and let through, so that a page never shows them as an empty list.
 */
function teacherList(path: string, key: string, label: string) {
  return operation({
    method: 'GET',
    path: (teacherId: number) => path + queryString({ teacher_id: teacherId }),
    accepts: only200,
    success: async (reply): Promise<JsonMap[]> => {
      const answer = await reply.map();
      if (isFailureValue(answer)) throw new Error(messageTextOf(answer) ?? 'The request failed');
      return answer.success === true ? recordsAt(answer, key) : [];
    },
    refusal: (reply) => {
      throw new Error(`Request failed with status: ${reply.status}`);
    },
    error: (error): never => {
      logged(label, error);
      throw error;
    },
  });
}

export const getMyLocations = teacherList('/locations', 'locations', 'Error getting locations');

export const getApprovedLocations = teacherList(
  '/locations/approved',
  'approved_locations',
  'Error getting approved locations',
);

/** True when the server deleted the teacher's own pending submission, false when it refused; a failed send raises. */
export const deleteLocation = operation({
  method: 'DELETE',
  path: (id: number) => `/locations/${idSegment(id)}`,
  ...succeeded('Error deleting location'),
});
