import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { appRows } from './app-database.ts';
import type { Harness } from './harness.ts';

/** Server-bound times: ISO 8601 in UTC with milliseconds. */
const UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** What a clock-in or clock-out call must show of the six EVV data elements. */
export interface EvvExpectation {
  /** "in": a clock-in call; "out": a clock-out call (which carries its clock-in time too). */
  kind: 'in' | 'out';
  /**
   * The service id of the visit; null only where the agency asks for no service (the call then
   * carries a list holding null).
   */
  serviceId: string | null;
  /** The client's id; null for an unknown client, named in the call's note instead. */
  clientId: string | null;
  /** The caregiver's user name and agency. */
  caregiver: { userName: string; account: string | number };
  /** The moment of the call (the page clock), compared to the millisecond. */
  at: Date;
  /** Where the phone was; null when the call went without a position (only the zone). */
  position: { latitude: number; longitude: number } | null;
  /** The device zone the call names, such as "America/New_York". */
  timeZone: string;
  /** For "out": the clock-in time the visit started at. */
  startedAt?: Date;
}

type Call = Record<string, unknown>;

function clientShown(call: Call, clientId: string | null): void {
  if (clientId !== null) {
    expect(call['clientId'], 'client: the call names the client').toBe(clientId);
    return;
  }
  const notes = (call['notes'] as { noteList?: Call[] } | undefined)?.noteList ?? [];
  const detail = notes.find((n) => n['note_type_qlfr'] === 'UNKNOWN_VISIT_DETAIL');
  const text = detail?.['call_note'];
  expect(typeof text === 'string' ? text : '', 'client: the unknown client is named').toMatch(
    /^firstName: \S/,
  );
}

function locationShown(call: Call, e: EvvExpectation): void {
  const location = call['location'] as Call | undefined;
  expect(location, 'location: the call carries one').toBeTypeOf('object');
  expect(location?.['timeZone'], 'location: the device zone').toBe(e.timeZone);
  if (e.position === null) {
    expect(location?.['latitude'], 'location: no position').toBeUndefined();
    return;
  }
  expect(location?.['latitude'], 'location: latitude').toBeCloseTo(e.position.latitude, 6);
  expect(location?.['longitude'], 'location: longitude').toBeCloseTo(e.position.longitude, 6);
}

/**
 * Asserts the six EVV data elements of one call, posted (a body the stand-in received) or
 * stored (a Calls row's JSON): service, client, date, location, caregiver, start and end time.
 */
export function expectEvvElements(call: unknown, e: EvvExpectation): void {
  expect(call, 'the call is a record').toBeTypeOf('object');
  const c = call as Call;
  expect(c['service'], 'service: one-element list of its id').toEqual([e.serviceId]);
  clientShown(c, e.clientId);
  expect(c['callTime'], 'date: the call time').toMatch(UTC_MS);
  expect(c['callTime'], 'date: the call time').toBe(e.at.toISOString());
  locationShown(c, e);
  expect(c['username'], 'caregiver: user name').toBe(e.caregiver.userName);
  expect(String(c['account']), 'caregiver: agency').toBe(String(e.caregiver.account));
  if (e.kind === 'in') {
    expect(c['isCallin'], 'start: a clock-in call').toBe(true);
    expect(c['callInTime'], 'start time').toBe(e.at.toISOString());
  } else {
    expect(c['isCallin'], 'end: a clock-out call').not.toBe(true);
    expect(c['callOutTime'], 'end time').toBe(e.at.toISOString());
    expect(c['callInTime'], 'start time of the visit').toMatch(UTC_MS);
    if (e.startedAt) expect(c['callInTime'], 'start time').toBe(e.startedAt.toISOString());
  }
}

/** The calls the stand-in received, oldest first, each with how often it arrived. */
export async function receivedCalls(h: Harness): Promise<{ body: Call; times: number }[]> {
  const reply = await fetch(`${h.baseUrl}/__control/received/calls`);
  return (await reply.json()) as { body: Call; times: number }[];
}

/** The calls the app stored in its open database (Calls rows), oldest first, with their status. */
export async function storedCalls(
  page: Page,
  databaseName: string,
): Promise<{ call: Call; localStatus: string; callId: string; visitGUID: string }[]> {
  const rows = await appRows(
    page,
    databaseName,
    'SELECT callId, visitGUID, jsonData, localStatus FROM Calls ORDER BY rowid',
  );
  return (rows ?? []).map((r) => ({
    call: JSON.parse(String(r['jsonData'])) as Call,
    localStatus: String(r['localStatus']),
    callId: String(r['callId']),
    visitGUID: String(r['visitGUID']),
  }));
}
