import { JsonRecord, assignFields } from './record-json';
import { VISIT_FIELDS, VisitFields, type RecordTime } from './visit-record';

/** The position at a call. `coordinateTimestamp` is the fix's time in milliseconds since 1970. */
export class CallLocation extends JsonRecord {
  declare latitude?: number;
  declare longitude?: number;
  /** 1 with a network connection, 0 when its type is unknown, null without connection. */
  declare coordinateSource?: number | null;
  declare accuracy?: number;
  declare altitudeAccuracy?: number | null;
  declare altitude?: number | null;
  declare speed?: number | null;
  /** The device's IANA zone name, such as "America/New_York". */
  declare timeZone?: string;
  declare coordinateTimestamp?: number;
  declare heading?: number | null;

  protected fieldOrder(): readonly string[] {
    return CALL_LOCATION_FIELDS;
  }
}

const CALL_LOCATION_FIELDS = [
  'latitude',
  'longitude',
  'coordinateSource',
  'accuracy',
  'altitudeAccuracy',
  'altitude',
  'speed',
  'timeZone',
  'coordinateTimestamp',
  'heading',
] as const;

export const CallNoteKind = {
  VISIT_NOTE: 'VISIT_NOTE',
  UNKNOWN_VISIT_DETAIL: 'UNKNOWN_VISIT_DETAIL',
  NONE: '',
} as const;
export type CallNoteKind = (typeof CallNoteKind)[keyof typeof CallNoteKind];

/**
 * A note of a call, its kind and text each under two names: call builders fill the snake-case
 * pair, other builders the camel-case pair.
 */
export class CallNote extends JsonRecord {
  declare note_type_qlfr?: string;
  declare noteTypeQualifier?: string;
  declare call_note?: string;
  declare callNote?: string;

  protected fieldOrder(): readonly string[] {
    return ['note_type_qlfr', 'noteTypeQualifier', 'call_note', 'callNote'];
  }
}

type NoteLike = Partial<
  Pick<CallNote, 'note_type_qlfr' | 'noteTypeQualifier' | 'call_note' | 'callNote'>
>;

/** The note's kind and text, each from the first of its two names that is present. */
export function readCallNote(note: NoteLike | null | undefined): { kind: string; text: string } {
  return {
    kind: note?.note_type_qlfr ?? note?.noteTypeQualifier ?? '',
    text: note?.call_note ?? note?.callNote ?? '',
  };
}

/** Whether the note is of the given kind, ignoring case. */
export function isCallNoteOfKind(note: NoteLike | null | undefined, kind: CallNoteKind): boolean {
  return String(readCallNote(note).kind).toUpperCase() === kind;
}

export class NoteList {
  noteList: CallNote[] = [];
}
export { NoteList as CallNoteList };

export class CallTaskReadingValue extends JsonRecord {
  declare taskReadingValueSk?: string | null;
  declare taskSk?: string | null;
  declare taskReadingSequenceNumber?: string;
  declare taskReadingDataType?: string;
  declare taskReadingValue?: unknown;
  declare taskReadingFormattedValue?: unknown;
  declare taskReadingNationalLanguageSupportDateFormat?: string;
  declare taskReadingPrefixDelimiter?: string;
  declare createTimestamp?: string;
  declare updateTimestamp?: string;

  protected fieldOrder(): readonly string[] {
    return [
      'taskReadingValueSk',
      'taskSk',
      'taskReadingSequenceNumber',
      'taskReadingDataType',
      'taskReadingValue',
      'taskReadingFormattedValue',
      'taskReadingNationalLanguageSupportDateFormat',
      'taskReadingPrefixDelimiter',
      'createTimestamp',
      'updateTimestamp',
    ];
  }
}

export class CallTask extends JsonRecord {
  /** "task_" and the task id while the list is built; null before sending. */
  declare taskSk?: string | null;
  declare callGUID?: string;
  declare visitGUID?: string;
  declare taskId?: string | number;
  declare taskGUID?: string;
  declare taskDateTime?: string;
  declare taskEntryMethodTypeCode?: string;
  declare taskConfirmationQualifier?: unknown;
  declare createTimestamp?: string;
  declare updateTimestamp?: string;
  declare taskReadingValues?: CallTaskReadingValue[];

  protected fieldOrder(): readonly string[] {
    return [
      'taskSk',
      'callGUID',
      'visitGUID',
      'taskId',
      'taskGUID',
      'taskDateTime',
      'taskEntryMethodTypeCode',
      'taskConfirmationQualifier',
      'createTimestamp',
      'updateTimestamp',
      'taskReadingValues',
    ];
  }
}

export const CALL_FIELDS = [
  ...VISIT_FIELDS,
  'account',
  'callID',
  'callInTime',
  'callOutTime',
  'callTime',
  'coordinateTimestamp',
  'isCallin',
  'location',
  'username',
  'notes',
  'tasks',
  'serviceArr',
  'serviceDesc',
  'status',
  'isOffline',
  'isSplitVisit',
  'caregiverLanguage',
] as const;

/**
 * The body item of a clock-in or clock-out call: every visit field, then the call's own. In a
 * call `service` holds a one-element list with the service id.
 */
export class CallRecord extends VisitFields<string[] | string> {
  declare account?: number | string;
  declare callID?: string;
  declare callInTime?: RecordTime;
  declare callOutTime?: RecordTime;
  declare callTime?: RecordTime;
  declare coordinateTimestamp?: RecordTime | number;
  declare isCallin?: boolean;
  declare location?: CallLocation;
  declare username?: string;
  declare notes?: NoteList;
  declare tasks?: CallTask[];
  declare serviceArr?: string[];
  declare serviceDesc?: string[] | string;
  declare status?: string;
  declare isOffline?: boolean;
  declare isSplitVisit?: boolean;
  declare caregiverLanguage?: string;

  static fromJSON(value: unknown): CallRecord {
    return assignFields(new CallRecord(), value);
  }

  protected fieldOrder(): readonly string[] {
    return CALL_FIELDS;
  }
}
