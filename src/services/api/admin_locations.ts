import { type JsonMap } from '../../utils/json_read';
import {
  failure,
  idSegment,
  listFailures,
  messageOr,
  networkFailure,
  only200,
  operation,
  queryString,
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
) {
  return operation({
    method: 'POST',
    path: (...args: Args) => `/admin/locations/${idSegment(args[0])}/${decision}`,
    body,
    accepts: only200,
    refusal: async (reply) => failure(messageOr(await reply.map(), fallback)),
    error: networkFailure,
  });
}

/** Approves a submitted location; "admin_comment" is sent only when there is a note. */
export const approveAdminLocation = review(
  'approve',
  (_id: number, comment?: string | null): JsonMap =>
    comment === undefined || comment === null || comment === '' ? {} : { admin_comment: comment },
  'Failed to approve location',
);

export const rejectAdminLocation = review(
  'reject',
  (_id: number, comment: string): JsonMap => ({ admin_comment: comment }),
  'Failed to reject location',
);

export const deleteAdminLocation = operation({
  method: 'DELETE',
  path: (id: number) => `/admin/locations/${idSegment(id)}`,
  accepts: only200,
  refusal: () => failure('Failed to delete location'),
  error: networkFailure,
});
