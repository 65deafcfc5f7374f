/** Lists that come in pages: the page asked for, kept inside the pages there are. */

export const DEFAULT_PER_PAGE = 20;
/** However many a client asks for, a page holds at most this many records. */
export const MAX_PER_PAGE = 100;

export interface Page {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  /** Records to skip and to take for the current page. */
  offset: number;
  limit: number;
}

/**
 * The page of `total` records that a request gets. A page beyond the last one gives the last
 * one (an empty list has one empty page), so that a list that shrank between two requests still
 * answers records and numbers that agree.
 */
export function pageOf(
  total: number,
  requestedPage = 1,
  requestedPerPage = DEFAULT_PER_PAGE,
): Page {
  const perPage = Math.min(Math.max(1, Math.floor(requestedPerPage)), MAX_PER_PAGE);
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const currentPage = Math.min(Math.max(1, Math.floor(requestedPage)), lastPage);
  return {
    current_page: currentPage,
    last_page: lastPage,
    per_page: perPage,
    total,
    offset: (currentPage - 1) * perPage,
    limit: perPage,
  };
}
