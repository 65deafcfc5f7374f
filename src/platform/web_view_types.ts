/** What a page does with the web view it shows. */
export interface WebViewHandle {
  /** Loads the current page again; the handlers report the new load. */
  reload(): void;
}

export interface WebViewProps {
  /** The address loaded first; links inside the view navigate freely. */
  url: string;
  /** A page load has started. */
  onPageStarted: () => void;
  /** A page load has ended (also after an error). */
  onPageFinished: () => void;
  /** The view reports an error, for the page or for a part of it, with its description. */
  onError: (description: string) => void;
  testID?: string;
}

/** What a web view reports for a site that answered its page with an error status. */
export function httpErrorText(status: number, statusText = ''): string {
  const reason = statusText.trim();
  return `The site answered with an error (${status}${reason === '' ? '' : ` ${reason}`})`;
}
