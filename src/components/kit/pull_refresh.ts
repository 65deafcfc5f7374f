/** Phones draw the scroll view's pull-to-refresh: a pulled page refreshes. */
export const PULL_TO_REFRESH_WORKS = true;
