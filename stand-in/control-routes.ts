/*
 * Lets a test change or read the state behind the running services over HTTP. The handlers share
 * one StandInState, which the service routes read as well, so a change made here shows in the
 * service requests that follow it; a test sends its control request first. Handlers that can
 * refuse input check it before they touch the state, so a refused request leaves everything as it
 * was. Refusals carry `ok: false` and a message, with 404 for an unknown user or visit and 400 for
 * a malformed body.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AccountState, isAccountState } from './accounts.ts';
import { InboxKind } from './inbox.ts';
import type { CaregiverSettingsEntry } from './settings.ts';
import type { StandInState } from './state.ts';

/**
 * A request may come without a body, hence the `?.` wherever a field is read.
 */
type Body = Record<string, unknown> | undefined;
/**
 * The two names are optional because the route that adds users fills them in.
 */
type NewUser = Omit<CaregiverSettingsEntry, 'firstName' | 'lastName'> &
  Partial<Pick<CaregiverSettingsEntry, 'firstName' | 'lastName'>>;

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ ok: false, message });
}

/**
 * Control routes that change what the services know, for tests only (registered only in test mode
 * beside those of the request log).
 */
export function registerStateControlRoutes(app: FastifyInstance, state: StandInState): void {
  // A state of the AccountState set, or "SecuritySetup" to make the security setup due again.
  app.post<{ Params: { userName: string }; Body: Body }>(
    '/__control/users/:userName/state',
    async (req, reply) => {
      const account = state.accounts.byUserName(req.params.userName);
      const wanted = req.body?.['state'];
      if (!account) return reply.code(404).send({ ok: false, message: 'No such user' });
      // This word is handled before the check of the state set, which it is not part of. Clearing
      // the answers leaves the account's state and its count of failed attempts alone.
      if (wanted === 'SecuritySetup') {
        account.securityAnswers.clear();
        return { ok: true };
      }
      if (!isAccountState(wanted))
        return badRequest(reply, `state is one of ${Object.keys(AccountState).join(', ')}`);
      account.state = wanted;
      // The count restarts with the new state, so failed sign-ins from before the change do not
      // add to later ones.
      account.failedAttempts = 0;
      return { ok: true };
    },
  );

  // The password changed elsewhere (the web, another phone, an e-mailed link).
  app.post<{ Params: { userName: string }; Body: Body }>(
    '/__control/users/:userName/password',
    async (req, reply) => {
      const account = state.accounts.byUserName(req.params.userName);
      const password = req.body?.['password'];
      if (!account) return reply.code(404).send({ ok: false, message: 'No such user' });
      if (typeof password !== 'string' || !password)
        return badRequest(reply, 'password is required');
      state.accounts.setPassword(account, password);
      return { ok: true };
    },
  );

  // More caregivers, for example fifty-one of them for the limit of caregivers on a phone.
  app.post<{ Body: Body }>('/__control/users', async (req, reply) => {
    const users = req.body?.['users'];
    if (!Array.isArray(users)) return badRequest(reply, 'users is a list of {userName, password}');
    // The whole list is checked before the first user is added, so one bad entry means none are
    // added. An empty list passes and gives `added: 0`.
    const valid = users.every(
      (u: Record<string, unknown>) =>
        typeof u?.['userName'] === 'string' && typeof u['password'] === 'string',
    );
    if (!valid) return badRequest(reply, 'each user has a userName and a password');
    // The filter is used for its effect: `add` runs once per user, and the users it returned a
    // truthy result for are counted. With three sent and one turned down, `added` is 2. The user's
    // own fields are spread last, so they win over the default names and answers.
    const added = (users as NewUser[]).filter((u) =>
      state.accounts.add(
        {
          firstName: 'Test',
          lastName: 'Caregiver',
          securityAnswers: { '1': 'Rover', '2': 'Springfield', '3': 'Blue' },
          ...u,
        },
        state.settings.agency.tenantId,
      ),
    );
    return { ok: true, added: added.length };
  });

  // The whole tenant settings record; null makes the settings request answer with no rows.
  app.post<{ Body: Body }>('/__control/tenant-settings', async (req, reply) => {
    const record = req.body?.['tenantSettings'];
    // Null has to be sent explicitly, since a missing field is undefined and gets a 400. Lists
    // need their own test because their typeof is also "object".
    if (record !== null && (typeof record !== 'object' || Array.isArray(record))) {
      return badRequest(reply, 'tenantSettings is an object or null');
    }
    state.tenantSettings = record as Record<string, unknown> | null;
    return { ok: true };
  });

  // `settings` merges agency-level values; `record` merges fields of the record (accountGroups...).
  app.post<{ Body: Body }>('/__control/agency-settings', async (req, reply) => {
    // A part that is missing or null becomes an empty object, so a test can send `settings` or
    // `record` alone.
    const values = req.body?.['settings'] ?? {};
    const record = req.body?.['record'] ?? {};
    if (typeof values !== 'object' || typeof record !== 'object') {
      return badRequest(reply, 'settings and record are objects');
    }
    state.setAgencySettings(values as Record<string, unknown>, record as Record<string, unknown>);
    return { ok: true };
  });

  app.post<{ Body: Body }>('/__control/visits/generate', async (req, reply) => {
    const userName = req.body?.['userName'];
    // The text "500" counts as 500. A missing count becomes NaN, which the whole-number check
    // below refuses.
    const count = Number(req.body?.['count']);
    if (typeof userName !== 'string' || !state.accounts.byUserName(userName)) {
      return badRequest(reply, 'userName of a seeded caregiver is required');
    }
    if (!Number.isInteger(count) || count < 0 || count > 100_000)
      return badRequest(reply, 'count 0..100000');
    // Existing visits are replaced unless the body says `replace: false`; leaving the field out
    // means true.
    const total = state.visits.generate(userName, count, req.body?.['replace'] !== false);
    return { ok: true, total };
  });

  // Changes a visit as the back office would (adjusted times, an abandon, a cancellation).
  app.post<{ Body: Body }>('/__control/visits/update', async (req, reply) => {
    const visit = state.visits.find(req.body?.['visitGUID'], req.body?.['visitId']);
    const changes = req.body?.['changes'];
    if (!visit) return reply.code(404).send({ ok: false, message: 'No such visit' });
    // Null is caught by the first half of the test, because its typeof is "object" too.
    if (!changes || typeof changes !== 'object') return badRequest(reply, 'changes is an object');
    // The fields are written into the visit object that was found. Fields not named keep their
    // values, while a nested object or list is replaced whole and not merged.
    Object.assign(visit, changes);
    return { ok: true, visit };
  });

  app.get<{ Params: { userName: string } }>('/__control/visits/:userName', async (req) =>
    state.visits.list(req.params.userName),
  );

  app.post<{ Body: Body }>('/__control/forms', async (req, reply) => {
    const forms = req.body?.['forms'];
    if (!Array.isArray(forms)) return badRequest(reply, 'forms is a list of form definitions');
    // Replaces the full list. The "forms" request then answers with these, and an empty list gives
    // it a count of 0.
    state.forms = forms as Record<string, unknown>[];
    return { ok: true };
  });

  app.get('/__control/received', async () => state.inbox.summary());
  app.get<{ Params: { kind: string } }>('/__control/received/:kind', async (req, reply) => {
    // Looking the text up among the enum's values both refuses unknown kinds and gives a value of
    // the type that `list` takes.
    const kind = Object.values(InboxKind).find((k) => k === req.params.kind);
    if (!kind) return badRequest(reply, `kind is one of ${Object.values(InboxKind).join(', ')}`);
    return state.inbox.list(kind);
  });

  app.post('/__control/reset-state', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__control/sessions/revoke', async () => {
    // Tokens issued before this call are answered with 401 afterwards, so a test has to sign in
    // again to go on.
    state.tokens.revokeAll();
    return { ok: true };
  });

  app.post<{ Body: Body }>('/__control/sessions/idle-timeout', async (req, reply) => {
    const seconds = Number(req.body?.['seconds']);
    // The smallest timeout is one second. Zero, fractions and text that is not a number are
    // refused.
    if (!Number.isInteger(seconds) || seconds < 1)
      return badRequest(reply, 'seconds is a whole number');
    state.tokens.idleTimeoutSeconds = seconds;
    return { ok: true };
  });

  app.post<{ Body: Body }>('/__control/store-versions', async (req) => {
    const android = req.body?.['android'];
    const ios = req.body?.['ios'];
    if (typeof android === 'string') state.storeVersions.android = android;
    if (typeof ios === 'string') state.storeVersions.ios = ios;
    // The reply holds both versions whatever was sent, so a request without a body reads them
    // unchanged. A value that is not a text is passed over without an error.
    return { ok: true, ...state.storeVersions };
  });

  // Gives a test the code it needs to finish a sign-in. The map is turned into a list because a
  // Map has no useful JSON form, and three plain values are picked so that the account object
  // stays out of the reply.
  app.get('/__control/mfa', async () => ({
    code: state.mfaCode,
    exchanges: [...state.mfa.values()].map((m) => ({
      userName: m.account.userName,
      status: m.status,
      resends: m.resends,
    })),
  }));
}
