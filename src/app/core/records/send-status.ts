/**
 * Whether a stored record reached the server, as the tables store it (`localStatus` of Calls,
 * PatientConfirmation and ClientsFormsSubmission). The spellings are the stored ones, misspelling
 * included: existing databases hold them.
 */
export const SendStatus = {
  CallInSubmitted: 'callinsubmitted',
  CallInNotSubmitted: 'callinnotsubmitted',
  CallOutSubmitted: 'calloutsubmitted',
  CallOutNotSubmitted: 'calloutnotsubmitted',
  /** A running confirmation row: the client has still to confirm it. */
  ClientConfirmed: 'clientconfirmed',
  ClientConfirmedSubmitted: 'clientconfirmedsubmitted',
  ClientConfirmedNotSubmitted: 'clientconfirmednotsubmitted',
  FormsSubmissionNotSubmitted: 'clientsformssubmisisondatanotsubmitted',
} as const;
export type SendStatus = (typeof SendStatus)[keyof typeof SendStatus];

/** The unsent call statuses: what the resend picks up and a database removal must keep. */
export const UNSENT_CALL_STATUSES: readonly SendStatus[] = [
  SendStatus.CallInNotSubmitted,
  SendStatus.CallOutNotSubmitted,
];

/** A status list as an SQL `IN (...)` body; the values are our own constants, never input. */
export function sqlStatusList(statuses: readonly SendStatus[]): string {
  return statuses.map((status) => `'${status}'`).join(', ');
}
