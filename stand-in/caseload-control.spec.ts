/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read field by field */
import { beforeEach, describe, expect, it } from 'vitest';
import { specStandIn, TENANT, type SpecStandIn } from './spec-helpers.ts';

// Drives the control route over injected requests and checks its effect through the data routes
// the app itself reads.
describe('caseload control route', () => {
  let s: SpecStandIn;
  beforeEach(async () => {
    s = await specStandIn();
  });

  // Takes any payload, so the refusal cases can send malformed bodies.
  const control = (payload: unknown) =>
    s.standIn.app.inject({
      method: 'POST',
      url: '/__control/caseload',
      payload: payload as object,
    });

  it('generates a caseload with the awkward cases, served by "clients" until a reset', async () => {
    const { token } = await s.signIn();
    // The mixed-case user name also shows that letter case does not matter to the route.
    expect((await control({ userName: 'Demo.Caregiver', generate: 5000 })).json()).toEqual({
      ok: true,
      count: 5000,
    });
    const listed = (await s.data('GET', 'clients', { token })).json<any>();
    expect(listed.totalRows).toBe(5000);
    const rows = listed.data as any[];
    // The first four generated rows carry the awkward values: an empty phone number, a null city,
    // a nine-digit postal code and a 60-character last name.
    expect(rows[0].phoneNumber).toBe('');
    expect(rows[1].city).toBeNull();
    expect(rows[2].postalCode).toBe('122071234');
    expect(rows[3].lastName).toHaveLength(60);
    expect(new Set(rows.map((r) => r.lastName.toLowerCase())).has('lee')).toBe(true);
    // Id g00003 is the third row, rows[2] above, so both routes must give the same postal code.
    const found = await s.data('GET', 'client', {
      token,
      query: { account: TENANT, search_id: 'g00003' },
    });
    expect(found.json<any>().data.postalCode).toBe('122071234');

    await s.standIn.app.inject({ method: 'POST', url: '/__control/reset-state' });
    const { token: again } = await s.signIn();
    // Four clients is the caseload before any control call.
    expect((await s.data('GET', 'clients', { token: again })).json<any>().totalRows).toBe(4);
  });

  it('replaces a caseload with given clients, an empty one included', async () => {
    const { token } = await s.signIn();
    await control({ userName: 'demo.caregiver', clients: [] });
    expect((await s.data('GET', 'clients', { token })).json<any>().totalRows).toBe(0);
  });

  // In turn: no user name, neither clients nor a number to generate, and a negative number.
  it.each([[{}], [{ userName: 'demo.caregiver' }], [{ userName: 'x', generate: -1 }]])(
    'refuses %j',
    async (body) => {
      expect((await control(body)).statusCode).toBe(400);
    },
  );
});
