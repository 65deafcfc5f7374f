/** The part of an HTTP answer the API client reads. */
export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers: Record<string, string>;
  body?: string | FormData;
}

/** Sends one request. The app uses the platform's fetch; tests hand in a real Node transport. */
export type HttpTransport = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export const fetchTransport: HttpTransport = (url, request) =>
  fetch(url, { method: request.method, headers: request.headers, body: request.body });
