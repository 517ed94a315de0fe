import { InjectionToken } from '@angular/core';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  /** The request goes on when the page unloads. */
  keepalive?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Parses the body as JSON; callers read it only for a 2xx status. */
  body: () => Promise<unknown>;
}

/** Sends one request; rejects when the server cannot be reached. */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HTTP_TRANSPORT', {
  providedIn: 'root',
  factory: () => new FetchHttpTransport(),
});

export class FetchHttpTransport implements HttpTransport {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { Accept: 'application/json', ...req.headers };
    let body: string | undefined;
    if (req.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(req.body);
    }
    const res = await fetch(req.url, {
      method: req.method,
      headers,
      body,
      ...(req.keepalive === true && { keepalive: true }),
    });
    return { status: res.status, body: (): Promise<unknown> => res.json() };
  }
}
