/*
 * Checks what resuming a group member restores to the global state and where it leads. Each test
 * starts on a fresh bed. The first writes confirmations and a call to the store, resumes a member
 * and reads the globals back, so a match on the wrong visit GUID would show. The table looks only
 * at the returned target, which depends on the member, the settings argument and the drawer's
 * choice.
 */
import { TestBed } from '@angular/core/testing';
import { CallRecord } from '../../core/records/call-record';
import { PatientConfirmationRecord } from '../../core/records/caregiver-record';
import { SendStatus } from '../../core/records/send-status';
import { type GroupBed, groupTestBed } from '../../testing/group-test-bed';
import { closeVisitTestBed, visit } from '../../testing/visit-test-bed';
import { GroupResume } from './group-resume';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: GroupBed;
let resume: GroupResume;
beforeEach(async () => {
  v = await groupTestBed();
  resume = TestBed.inject(GroupResume);
  v.useSettings({ settings: { serviceSelection: true } });
});
afterEach(() => closeVisitTestBed(v));

const shown = { firstName: 'Ada', lastName: 'Unknown' };

/**
 * Stores a confirmation whose ids all derive from the GUID, so two members' rows stay distinct.
 * `QUJD` is not valid JSON, so the resume must fall back to the raw text.
 */
async function confirmation(visitGUID: string, media: string) {
  const record = PatientConfirmationRecord.fromJSON({
    visitID: `v-${visitGUID}`,
    patientConfirmationId: `pc-${visitGUID}`,
    visitGUID,
    serviceConfirmation: 'true',
    visitTimeConfirmation: 'false',
    mediaType: media,
    patientConfirmation: 'QUJD',
  });
  await v.bed.store.iPatientConfirmation(record, SendStatus.ClientConfirmedNotSubmitted, 'true');
}

describe('resuming a group member', () => {
  it('restores only its own running confirmation and its own call', async () => {
    await confirmation('g-Bo', 'ds');
    const call = CallRecord.fromJSON({ callID: 'in-Ada', visitGUID: 'g-Ada' });
    await v.bed.store.iCalls('in-Ada', 'g-Ada', call, SendStatus.CallInSubmitted, true, false);
    const ada = visit({ visitGUID: 'g-Ada', service: '7' });
    expect(await resume.resume(ada, shown, {}, 'eng', [])).toBe('/in-progress-visit-detail');
    // Only Bo's confirmation is stored so far, so Ada's resume must find none; null and undefined
    // both count as nothing restored.
    expect(v.globals.getClientData().clientIdentification ?? null).toBeNull();
    expect(v.globals.getCallData().callData?.callID).toBe('in-Ada');
    expect(v.globals.getSelectedVisitData()).toBe(ada);
    expect(v.globals.getSearchedClientData()).toMatchObject(shown);

    await confirmation('g-Ada', 'vr');
    await resume.resume(ada, shown, {}, 'eng', []);
    expect(v.globals.getClientData().clientIdentification).toMatchObject({ voiceFile: 'QUJD' });
  });

  // A clock-out is decided before the drawer rules. With both selections on, a choice holding
  // service 7 but no `altLocation` settles the service, yet still leads to the drawer for the
  // location.
  it.each([
    [
      'a clocked-out member',
      { service: '7', clockOut: '2026-03-10T13:00:00Z' },
      {},
      null,
      '/visit-summary',
    ],
    ['no service with service selection', {}, { serviceSelection: true }, null, 'drawer'],
    [
      'no service, the drawer gave one',
      {},
      { serviceSelection: true },
      { service: { serviceId: 7 } },
      '/in-progress-visit-detail',
    ],
    [
      'no service, location still due',
      {},
      { serviceSelection: true, locationSelectionEnabled: true },
      { service: { serviceId: 7 } },
      'drawer',
    ],
    ['no service and no selection', {}, {}, null, '/in-progress-visit-detail'],
  ])('%s', async (_name, fields, settings, choice, target) => {
    const m = visit({ visitGUID: 'g-X', ...fields });
    expect(await resume.resume(m, shown, settings, 'eng', [], choice)).toBe(target);
  });
});
