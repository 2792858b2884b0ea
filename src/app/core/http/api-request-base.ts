import { Injectable, inject } from '@angular/core';
import { type Observable, from } from 'rxjs';
import { ApiConfig } from '../config/api-config';
import { DovErrorHandler } from '../logging/dov-error-handler';
import {
  HttpMethod,
  type HttpReply,
  type HttpRequest,
  HttpTransport,
} from '../platform/http/http-transport';
import { GlobalVarsProvider } from '../state/global-vars-provider';
import { type QueryParams, withQuery } from './query';
import type { RequestFailure } from './request-failure';
import { type HeaderList, buildRequestHeaders } from './request-headers';
import { failureForLog, handleServerError } from './server-error';
import { SessionTokenSource } from './session-token-source';

/** The two server services: authentication at a fixed address, data at the sign-in's address. */
export const ServerService = { Auth: 'auth', Data: 'data' } as const;
export type ServerService = (typeof ServerService)[keyof typeof ServerService];

/**
 * Base of the request providers that send no session token. Every call is made exactly once with
 * its own full header set; its result delivers one value and completes, or fails once with the
 * `RequestFailure` that `handleServerError` makes of it, after the failure has been logged.
 */
@Injectable()
export abstract class ApiRequestBase {
  protected readonly http = inject(HttpTransport);
  protected readonly apiConfig = inject(ApiConfig);
  protected readonly globalVarsProvider = inject(GlobalVarsProvider);
  protected readonly dovErrorHandler = inject(DovErrorHandler);

  /** The common headers with an empty "Authorization". */
  setHeaders(): HeaderList {
    return this.headersWith(null);
  }

  handleServerError(failure: unknown): RequestFailure {
    return handleServerError(failure);
  }

  protected headersWith(token: string | null | undefined): HeaderList {
    return buildRequestHeaders({
      apiKeyHeader: this.apiConfig.headerKey,
      apiKey: this.apiConfig.headerVal,
      device: this.apiConfig.getDeviceDetails(),
      appVersion: this.globalVarsProvider.getAppVersion(),
      token,
    });
  }

  /** The unauthenticated headers; the bearer base sends the session token instead. */
  protected headersForCall(): HeaderList {
    return this.setHeaders();
  }

  protected get(service: ServerService, path: string, query?: QueryParams): Observable<HttpReply> {
    return this.issueRequest(HttpMethod.GET, service, withQuery(path, query), undefined);
  }

  protected post(
    service: ServerService,
    path: string,
    body: unknown,
    query?: QueryParams,
  ): Observable<HttpReply> {
    return this.issueRequest(HttpMethod.POST, service, withQuery(path, query), body);
  }

  /** Parses a reply's body; a body that is not JSON is logged and fails the result. */
  protected parseJson<T>(reply: HttpReply): T {
    try {
      return JSON.parse(reply.data) as T;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      throw error;
    }
  }

  protected baseAddress(service: ServerService): string {
    return service === ServerService.Auth
      ? this.apiConfig.apiEndpointTemp
      : this.apiConfig.dovEndpoint;
  }

  /** Issues the call at once: a result nobody subscribes to is still sent once, never twice. */
  private issueRequest(
    method: HttpMethod,
    service: ServerService,
    path: string,
    body: unknown,
  ): Observable<HttpReply> {
    const request: HttpRequest = {
      method,
      url: `${this.baseAddress(service)}${path}`,
      headers: this.headersForCall(),
      timeoutSeconds: this.apiConfig.serviveTimeout / 1000,
      serverTrustMode: this.apiConfig.sslCerMode,
    };
    if (method === HttpMethod.POST) request.body = body;
    const result = this.http.request(request).catch((failure: unknown) => {
      this.dovErrorHandler.logError(failureForLog(failure));
      throw this.handleServerError(failure);
    });
    // Handled here so that an unobserved failure is not reported as unhandled.
    result.catch(() => undefined);
    return from(result);
  }
}

/** Base of the request providers that send the session token as a bearer token. */
@Injectable()
export abstract class AuthApiRequestBase extends ApiRequestBase {
  private readonly sessionTokens = inject(SessionTokenSource);
  private explicitToken: { token: string | null | undefined } | null = null;

  /** The common headers with "Bearer " and the token; without a token, as `setHeaders`. */
  setAuthHeaders(token: string | null | undefined): HeaderList {
    return this.headersWith(token);
  }

  /** The session token at the moment of the call. */
  protected sessionToken(): string | null | undefined {
    return this.sessionTokens.currentToken();
  }

  protected override headersForCall(): HeaderList {
    const token = this.explicitToken ? this.explicitToken.token : this.sessionToken();
    return this.setAuthHeaders(token);
  }

  /** Runs one call with a token of the caller's own (the sign-out passes the ending session's). */
  protected withToken<T>(token: string | null | undefined, call: () => T): T {
    this.explicitToken = { token };
    try {
      return call();
    } finally {
      this.explicitToken = null;
    }
  }
}
