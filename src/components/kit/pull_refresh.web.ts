/**
 * react-native-web draws `RefreshControl` as a plain view: a page cannot be pulled in a browser, so
 * the page frame offers its refresh as a button in the page's header instead (see page_refresh.tsx).
 */
export const PULL_TO_REFRESH_WORKS = false;
