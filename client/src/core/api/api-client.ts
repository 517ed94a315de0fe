import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  ENDPOINTS,
  EXTENSION_ENDPOINTS,
  TOKEN_HEADER,
  requestPath,
  type EndpointName,
  type ExtensionEndpointName,
} from '@zestavo/protocol/endpoints';
import { APP_CONFIG } from '../../config/app-config';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { pictureAddress } from './picture-address';
import { Session } from './session';

export type AnyEndpoint = EndpointName | ExtensionEndpointName;

const ALL_ENDPOINTS = { ...ENDPOINTS, ...EXTENSION_ENDPOINTS };

/** A request that could not be sent, or was answered outside 200–299. */
export class RequestFailedError extends Error {
  constructor(
    readonly endpoint: AnyEndpoint,
    readonly status?: number,
  ) {
    super(status === undefined ? `${endpoint}: no answer` : `${endpoint}: status ${status}`);
  }
}

/** An answer that is not the record the operation expects. */
export class UnreadableAnswerError extends Error {
  constructor(readonly endpoint: EndpointName) {
    super(`${endpoint}: unreadable answer`);
  }
}

export interface SendOptions {
  params?: Readonly<Record<string, unknown>>;
  body?: unknown;
  headers?: Record<string, string>;
  /** Lets the request outlive the page, for one sent just before a reload. */
  keepalive?: boolean;
  /** false: the answer's body is not read (the request is sent and forgotten). */
  readBody?: boolean;
}

/** Operations that fail with an empty record, as the screens expect. */
export function emptyFailure(): Record<string, never> {
  return {};
}

export function readOrFail<T>(endpoint: EndpointName, value: T | undefined): T {
  if (value === undefined) throw new UnreadableAnswerError(endpoint);
  return value;
}

/** The order server's transport: addresses, the token header, and what counts as a failure. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly transport = inject(HTTP_TRANSPORT);
  private readonly session = inject(Session);

  readonly rootUrl: string = inject(APP_CONFIG).apiBaseUrl;
  /** Pictures the server names relative to itself are fetched from the server, not the page. */
  readonly img = pictureAddress(this.rootUrl, inject(DOCUMENT).baseURI);

  /** The answer's body; rejects with `RequestFailedError` when there is no 2xx answer. */
  async send(endpoint: AnyEndpoint, options: SendOptions = {}): Promise<unknown> {
    const ep = ALL_ENDPOINTS[endpoint];
    const headers: Record<string, string> = { ...options.headers };
    const token = this.session.token();
    // The token goes as it is, in one header of its own.
    if (ep.token && token !== undefined) headers[TOKEN_HEADER] = token;
    let response;
    try {
      response = await this.transport.request({
        method: ep.method,
        url: this.rootUrl + requestPath(ep, options.params),
        headers,
        ...(options.body !== undefined && { body: options.body }),
        ...(options.keepalive === true && { keepalive: true }),
      });
    } catch {
      throw new RequestFailedError(endpoint);
    }
    // A failed answer's body is never read.
    if (response.status < 200 || response.status > 299) {
      throw new RequestFailedError(endpoint, response.status);
    }
    if (options.readBody === false) return undefined;
    return response.body();
  }

  /** Like `send` and a reader, but every failure is the empty record. */
  async sendOrEmpty<T>(
    endpoint: EndpointName,
    options: SendOptions,
    read: (body: unknown) => T | undefined,
  ): Promise<T> {
    let value: T | undefined;
    try {
      value = read(await this.send(endpoint, options));
    } catch {
      throw emptyFailure();
    }
    if (value === undefined) throw emptyFailure();
    return value;
  }
}
