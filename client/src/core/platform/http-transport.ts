import { InjectionToken } from '@angular/core';
import { earlyRequests, JSON_ACCEPT, type EarlyAnswers } from '../../app/early-requests';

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
  factory: () => new FetchHttpTransport(earlyRequests()),
});

export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly early?: EarlyAnswers) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...JSON_ACCEPT, ...req.headers };
    let body: string | undefined;
    if (req.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(req.body);
    }
    // Only a plain GET can be one sent before the app loaded: same address, no headers of its own.
    const plain = req.method === 'GET' && Object.keys(req.headers).length === 0;
    const res = await ((plain ? this.early?.take(req.url) : undefined) ??
      fetch(req.url, {
        method: req.method,
        headers,
        body,
        ...(req.keepalive === true && { keepalive: true }),
      }));
    return { status: res.status, body: (): Promise<unknown> => res.json() };
  }
}
