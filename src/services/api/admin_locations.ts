import { decodeMap, errorText, headers, queryString, send, type JsonMap } from './core';

/** Ids go into paths as decimal integers and nothing else. */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`Not a record id: ${id}`);
  return String(id);
}

function networkFailure(error: unknown): JsonMap {
  return { success: false, message: `Network error: ${errorText(error)}` };
}

/** GET "/admin/locations", filtered by "status" only when one is given. */
export async function getAdminLocations(status?: string | null): Promise<JsonMap> {
  const failure = (): JsonMap => ({ success: false, locations: [], stats: {} });
  try {
    const query = status === undefined || status === null ? '' : queryString({ status });
    const response = await send(`/admin/locations${query}`, { method: 'GET', headers: headers() });
    if (response.status !== 200) return failure();
    return decodeMap(await response.text());
  } catch {
    return failure();
  }
}

/** POSTs a review decision; an error answer's "message" is passed on, else `fallback`. */
async function review(
  id: number,
  decision: 'approve' | 'reject',
  body: JsonMap,
  fallback: string,
): Promise<JsonMap> {
  try {
    const path = `/admin/locations/${idSegment(id)}/${decision}`;
    const response = await send(path, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify(body),
    });
    const answer = decodeMap(await response.text());
    if (response.status === 200) return answer;
    return { success: false, message: answer.message ?? fallback };
  } catch (error) {
    return networkFailure(error);
  }
}

/** Approves a submitted location; "admin_comment" is sent only when there is a note. */
export function approveAdminLocation(id: number, comment?: string | null): Promise<JsonMap> {
  const body: JsonMap =
    comment === undefined || comment === null || comment === '' ? {} : { admin_comment: comment };
  return review(id, 'approve', body, 'Failed to approve location');
}

export function rejectAdminLocation(id: number, comment: string): Promise<JsonMap> {
  return review(id, 'reject', { admin_comment: comment }, 'Failed to reject location');
}

export async function deleteAdminLocation(id: number): Promise<JsonMap> {
  try {
    const response = await send(`/admin/locations/${idSegment(id)}`, {
      method: 'DELETE',
      headers: headers(),
    });
    if (response.status !== 200) return { success: false, message: 'Failed to delete location' };
    return decodeMap(await response.text());
  } catch (error) {
    return networkFailure(error);
  }
}
