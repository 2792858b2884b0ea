/*
 * Checks that the log helpers cut a call, a visit and a client down to ids and status when the
 * production flag is true, and hand back the record itself when it is false. The flag is passed
 * explicitly, so the results do not depend on the environment the tests run with.
 */
import { CallRecord } from '../records/call-record';
import { SearchedClient } from '../records/client-record';
import { VisitRecord } from '../records/visit-record';
import { callForLog, clientForLog, visitForLog } from './records-for-log';

/**
 * Spread into all three fixtures. The leak test below searches for pieces of these values, so a
 * value changed here must be changed there too.
 */
const PRIVATE = {
  clientFirstName: 'Ada',
  clientLastName: 'Lovelace',
  clientStreet1: '12 Elm St',
  clientPhoneNumber: '5551234',
  visitNotes: 'Took her pills late',
  latitude: 40.7,
  longitude: -74,
};

const call = () =>
  CallRecord.fromJSON({ callID: 'c1', visitGUID: 'g1', isCallin: true, ...PRIVATE });
const visit = () =>
  VisitRecord.fromJSON({ visitId: '7', visitGUID: 'g1', localStatus: 'InProgress', ...PRIVATE });
const client = () => Object.assign(new SearchedClient(), { clientId: 'k1', ...PRIVATE });

describe('records for the log', () => {
  it.each([
    ['call', () => callForLog(call(), true), { callID: 'c1', visitGUID: 'g1' }],
    [
      'visit',
      () => visitForLog(visit(), true),
      { visitId: '7', visitGUID: 'g1', localStatus: 'InProgress' },
    ],
    ['client', () => clientForLog(client(), true), { clientId: 'k1' }],
  ])('keeps only the ids of a %s outside development builds', (_kind, forLog, ids) => {
    const logged = forLog();
    expect(logged).toMatchObject(ids);
    // Searching the serialised text finds a private value under any key; toMatchObject alone
    // ignores extra keys and would let it through.
    const text = JSON.stringify(logged);
    for (const value of ['Ada', 'Lovelace', 'Elm', '5551234', 'pills', '40.7']) {
      expect(text).not.toContain(value);
    }
  });

  it.each([
    ['call', call(), callForLog],
    ['visit', visit(), visitForLog],
    ['client', client(), clientForLog],
  ] as const)('logs the whole %s in a development build', (_kind, record, forLog) => {
    // The fixture does carry private fields, so the check above means something.
    expect(JSON.stringify(record)).toMatch(/Ada|pills|5551234/);
    // toBe asks for the same object, not an equal copy.
    expect((forLog as (r: object, production: boolean) => unknown)(record, false)).toBe(record);
  });
});
