import type { ScreenTexts } from '../../i18n/language-manager';

/** A language file's content as the callers pass it: the texts and the service translations. */
export interface SegmentTranslations {
  translation?: Record<string, unknown>;
  ServiceList?: unknown;
  [key: string]: unknown;
}

/** The English texts, for a lookup that answers nothing at all. */
const ENGLISH: Readonly<Record<string, string>> = {
  GPSMockedLocation: 'Mock location provider detected. Please uninstall.',
  OKbtn: 'Okay',
  NoGPSTitle: 'NO GPS SIGNAL',
  NoGPSMessage: 'Please use landline telephony',
  ClientsVerificationHead: 'Client Verify',
  ClientsVerificationLabel: 'Please pass the device to the client to verify the visit',
  SkipBtn: 'SKIP',
  ContinueBtn: 'CONTINUE',
  SkipClientsVerificationHead: 'Client Verification',
  SkipClientsVerificationQuestion: 'Are you sure you wish to skip the Client Verification?',
  NoBtn: 'NO',
  YesBtn: 'YES',
  Information: 'Information',
  ConfirmBtn: 'CONFIRM',
  UnknownLabel: 'Unknown',
  AutoCloseVisitLabel:
    'The visit you have started for 123 has been closed since you have not completed the visit within the 456 hour time frame',
};

/** Every text the segment end may show, as full keys for the batch lookup. */
export const SEGMENT_TEXT_KEYS: readonly string[] = [
  ...Object.keys(ENGLISH),
  'AutoCloseVisitLabelForNavajo1',
  'AutoCloseVisitLabelForNavajo2',
  'AutoCloseVisitLabelForNavajo3',
  'AutoCloseVisitLabelForNavajo4',
  'AutoCloseVisitLabelForNavajo5',
].map((key) => `translation.${key}`);

/**
 * The texts of one segment end: the caller's loaded texts first, then the caregiver's language
 * file (for the texts the caller does not load), then English.
 */
export class SegmentTexts {
  constructor(
    private readonly given: SegmentTranslations | null | undefined,
    private readonly looked: ScreenTexts,
  ) {}

  text(key: string): string {
    const given = this.given?.translation?.[key];
    if (typeof given === 'string' && given !== '') return given;
    const full = `translation.${key}`;
    const looked = this.looked[full];
    if (typeof looked === 'string' && looked !== '' && looked !== full) return looked;
    return ENGLISH[key] ?? '';
  }

  /** The caller's service translations, else those of the caregiver's language file. */
  get serviceList(): unknown {
    return this.given?.ServiceList ?? this.looked['ServiceList'];
  }
}
