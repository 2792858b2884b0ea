/*
 * Sets up the real login manager on a scripted transport and an in-memory session row, and records
 * its side effects in arrays and counters that the spec reads afterwards. The token source is an
 * alias of the manager itself, so requests take their token from the same instance the spec
 * drives. The helpers at the end build the tokens, sign-in requests, stored rows and login replies
 * that such a spec feeds in, sharing the row format that the fake store reads back.
 */
import { TestBed } from '@angular/core/testing';
import { SessionTokenSource } from '../core/http/session-token-source';
import { DovErrorHandler } from '../core/logging/dov-error-handler';
import { NavigationService } from '../core/routing/navigation-service';
import { HttpTransport } from '../core/platform/http/http-transport';
import type { SqlRow } from '../core/platform/sql-database/sql-database';
import { LoginRequest } from '../core/records/signin-records';
import { SqlStorageProvider } from '../store/sql-storage-provider';
import { FakeHttpTransport } from './fake-http-transport';
import { SlideUpDrawerManager } from '../ui/slide-up-drawer/slide-up-drawer-manager';
import { ResendChainsControl } from '../signin/session/resend-chains-control';
import { SelfLoginLogoutManager } from '../signin/session/self-login-logout-manager';

/** The session row of the store, with a switch that makes reads fail. */
export class FakeSessionRows {
  rows: SqlRow[] | null = null;
  failReads = false;
  readonly writes: string[] = [];
  closes = 0;

  sSessionData(): Promise<SqlRow[] | null> {
    // The switch is read on each call, so a spec can turn it on and off midway. It affects reads
    // alone: writes and closing still succeed.
    if (this.failReads)
      return Promise.reject(new Error('SQL STORAGE - no database has been opened'));
    return Promise.resolve(this.rows);
  }
  iSessionData(text: string): Promise<boolean> {
    this.writes.push(text);
    // A write replaces the whole table with one row, so the last text wins, while `writes` keeps
    // every text in order.
    this.rows = [{ sessionDataId: '0', sessionData: text }];
    return Promise.resolve(true);
  }
  closeDatabase(): Promise<boolean> {
    this.closes++;
    return Promise.resolve(true);
  }
  /** The stored row as an object. */
  stored(): Record<string, unknown> | null {
    // No table, an empty table and a non-string column all give null; text that is not JSON makes
    // the parse throw.
    const text = this.rows?.[0]?.['sessionData'];
    return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null;
  }
}

export interface SessionBed {
  manager: SelfLoginLogoutManager;
  http: FakeHttpTransport;
  rows: FakeSessionRows;
  errors: unknown[];
  resendStops: { count: number };
  drawerCloses: { count: number };
  /** The root navigations, in order. */
  navigations: string[];
}

/** The session manager with the real request layer on a scripted transport. */
export function sessionTestBed(): SessionBed {
  const http = new FakeHttpTransport();
  const rows = new FakeSessionRows();
  const errors: unknown[] = [];
  // The counters are objects because the bed is returned before anything is counted: a plain
  // number would be copied at 0 and later increments would not reach the spec.
  const resendStops = { count: 0 };
  const drawerCloses = { count: 0 };
  // `push` gives the new length, which is at least 1, so each faked navigation resolves to true.
  const navigations: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpTransport, useValue: http },
      { provide: SqlStorageProvider, useValue: rows },
      { provide: SessionTokenSource, useExisting: SelfLoginLogoutManager },
      { provide: DovErrorHandler, useValue: { logError: (e: unknown) => errors.push(e) } },
      { provide: ResendChainsControl, useValue: { stop: () => resendStops.count++ } },
      {
        provide: NavigationService,
        useValue: { navigateRoot: (url: string) => Promise.resolve(!!navigations.push(url)) },
      },
    ],
  });
  // This first `inject` creates the test module, after which TestBed refuses further
  // configuration. A spec that needs more providers must add them before it calls
  // `sessionTestBed`.
  const drawers = TestBed.inject(SlideUpDrawerManager);
  drawers.register({ handleClose: () => drawerCloses.count++ });
  return {
    manager: TestBed.inject(SelfLoginLogoutManager),
    http,
    rows,
    errors,
    resendStops,
    drawerCloses,
    navigations,
  };
}

function base64Url(text: string): string {
  // `btoa` throws on characters above U+00FF, so the text is turned into UTF-8 bytes first, with
  // one character for each byte.
  const standard = btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  // JWT segments use the URL alphabet without padding: `{"a":1}` is 7 bytes, which encode to 12
  // characters ending in `==`, and 10 remain.
  return standard.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned token with these claims; the phone never checks the signature. */
export function tokenWith(claims: Record<string, unknown>): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(claims))}.sig`;
}

export function signInRequest(userName = 'demo.caregiver'): LoginRequest {
  return LoginRequest.fromJSON({
    password: 'Sample#Pass1',
    tenantId: '0042',
    productAppId: '1',
    userName,
  });
}

/** A stored row holding this session. */
export function storeSession(rows: FakeSessionRows, token: string, model: LoginRequest): void {
  // The row is set directly and not through `iSessionData`, so `writes` stays empty until the code
  // under test saves something.
  rows.rows = [
    { sessionDataId: '0', sessionData: JSON.stringify({ JsonWebToken: token, loginModel: model }) },
  ];
}

/** The "login" reply with this token. */
export function loginReply(token?: string): string {
  // `JSON.stringify` drops undefined values, so without a token the reply has no `JsonWebToken`
  // key at all.
  return JSON.stringify({ ReturnUrl: 'https://data.example.org', JsonWebToken: token });
}
