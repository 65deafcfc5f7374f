import { type JsonMap } from '../../utils/json_read';
import {
  changeOn200,
  idSegment,
  listFailures,
  only200,
  operation,
  queryString,
  refusedWith,
  resultOperation,
  type Operation,
} from './core';

const listFailure = listFailures(() => ({ locations: [], stats: {} }));

/** GET "/admin/locations", filtered by "status" only when one is given. */
const adminLocations: Operation<[status?: string | null], JsonMap> = {
  method: 'GET',
  path: (status) =>
    `/admin/locations${status === undefined || status === null ? '' : queryString({ status })}`,
  accepts: only200,
  ...listFailure,
};
export const getAdminLocations = operation(adminLocations);
/** `getAdminLocations` with a typed result: a failure value is a refusal. */
export const getAdminLocationsResult = resultOperation(adminLocations);

/** POSTs a review decision; an error answer's "message" is passed on, else `fallback`. */
function review<Args extends [number, ...unknown[]]>(
  decision: 'approve' | 'reject',
  body: (...args: Args) => JsonMap,
  fallback: string,
): Operation<Args, JsonMap> {
  return {
    method: 'POST',
    path: (...args: Args) => `/admin/locations/${idSegment(args[0])}/${decision}`,
    body,
    ...changeOn200(refusedWith(fallback)),
  };
}

/** Approves a submitted location; "admin_comment" is sent only when there is a note. */
const approval = review(
  'approve',
  (_id: number, comment?: string | null): JsonMap =>
    comment === undefined || comment === null || comment === '' ? {} : { admin_comment: comment },
  'Failed to approve location',
);
export const approveAdminLocation = operation(approval);
export const approveAdminLocationResult = resultOperation(approval);

const rejection = review(
  'reject',
  (_id: number, comment: string): JsonMap => ({ admin_comment: comment }),
  'Failed to reject location',
);
export const rejectAdminLocation = operation(rejection);
export const rejectAdminLocationResult = resultOperation(rejection);

const deletion: Operation<[number], JsonMap> = {
  method: 'DELETE',
  path: (id) => `/admin/locations/${idSegment(id)}`,
  ...changeOn200('Failed to delete location'),
};
export const deleteAdminLocation = operation(deletion);
export const deleteAdminLocationResult = resultOperation(deletion);
