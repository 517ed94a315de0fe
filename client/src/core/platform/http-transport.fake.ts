import type { HttpRequest, HttpResponse, HttpTransport } from './http-transport';

type Reply = { status: number; body?: unknown } | Error;
type Responder = (req: HttpRequest) => Reply | Promise<Reply>;

/**
 * Answers requests from a table of responders keyed by "METHOD path" (path without query),
 * records every request, and counts body reads so tests see that failures read none.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  bodyReads = 0;
  private readonly routes = new Map<string, Responder>();

  constructor(private readonly baseUrl = '/api/') {}

  on(method: HttpRequest['method'], path: string, reply: Reply | Responder): this {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const path = req.url.slice(this.baseUrl.length).split('?')[0] ?? '';
    const responder = this.routes.get(`${req.method} ${path}`);
    const reply = responder ? await responder(req) : { status: 404 };
    if (reply instanceof Error) throw reply;
    return {
      status: reply.status,
      body: () => {
        this.bodyReads++;
        return Promise.resolve(reply.body);
      },
    };
  }

  last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
}

/** A promise with its resolve handle, for racing answers against each other in tests. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
