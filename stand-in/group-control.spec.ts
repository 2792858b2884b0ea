/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read field by field */
import { beforeEach, describe, expect, it } from 'vitest';
import { specStandIn, type SpecStandIn } from './spec-helpers.ts';

// Exercises the control route that seeds and lists group codes, together with the validate and
// generate calls that read and extend the same set.
describe('group control routes', () => {
  let s: SpecStandIn;
  // Seeds groups with POST or reads the current list with GET; a GET passes no body, so its
  // payload stays undefined.
  const control = (method: 'GET' | 'POST', body?: unknown) =>
    s.standIn.app.inject({ method, url: '/__control/groups', payload: body as object });
  const validate = (token: string, code: string) =>
    s.data('POST', 'groupvisit/validate', { query: { group_code: code }, body: [], token });

  beforeEach(async () => {
    s = await specStandIn();
  });

  it('seeds an active, an inactive and another agency group, which validate tells apart', async () => {
    const seeded = await control('POST', {
      groups: [
        { code: '111111' },
        { code: '222222', isActive: false },
        { code: '333333', account: 'other-agency' },
      ],
    });
    expect(seeded.statusCode).toBe(200);
    const { token } = await s.signIn();
    const known = (await validate(token, '111111')).json<any>();
    expect(known.data).toMatchObject({ code: '111111', isActive: true });
    // The first group was posted with a code alone, yet its reply carries an account.
    expect(known.data.account).toBeTruthy();
    // An inactive group, a group of another agency and a code that was not seeded (444444) end
    // alike: data comes back without an account.
    for (const code of ['222222', '333333', '444444']) {
      expect((await validate(token, code)).json<any>().data.account).toBeUndefined();
    }
  });

  it('lists generated groups with the seeded ones and forgets them at a reset', async () => {
    const { token } = await s.signIn();
    await control('POST', { groups: [{ code: '555555', id: 42 }] });
    const made = (await s.data('POST', 'groupvisit/generate', { body: {}, token })).json<any>();
    const listed = (await control('GET')).json<any>().groups;
    // Order counts here: the seeded group comes before the one generated after it.
    expect(listed.map((g: any) => g.code)).toEqual(['555555', made.data.code]);
    expect(listed[0].id).toBe(42);
    await s.standIn.app.inject({ method: 'POST', url: '/__control/reset-state' });
    expect((await control('GET')).json<any>().groups).toEqual([]);
  });

  // Each case sits in its own array because it.each spreads a row into arguments. The bodies lack
  // groups, hold a five-digit code, or hold letters.
  it.each([[{}], [{ groups: [{ code: '12345' }] }], [{ groups: [{ code: 'abcdef' }] }]])(
    'refuses %j without seeding anything',
    async (body) => {
      expect((await control('POST', body)).statusCode).toBe(400);
      // The status alone would not show that nothing was kept, so the list is read back.
      expect((await control('GET')).json<any>().groups).toEqual([]);
    },
  );
});
