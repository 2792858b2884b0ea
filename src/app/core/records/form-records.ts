import { JsonRecord, assignFields } from './record-json';

const FORM_DATA_FIELDS = [
  'formLayoutId',
  'formData',
  'formDataId',
  'formVersionId',
  'formSubmissionData',
  'formTaskReadingData',
  'isFormTasksCompletedOrRefused',
  'formId',
  'clientId',
  'payorId',
  'submittedDate',
  'account',
  'username',
  'visitGuid',
  'formTemplateId',
  'formTemplateVersion',
  'formTranslationData',
];

/** A stored form definition with the answers of the current visit: one row of the form table. */
export class FormData extends JsonRecord {
  [key: string]: unknown;

  /** The form's id in its definition; the row's key. */
  formLayoutId = '';
  /** The form definition as JSON text. */
  formData = '';
  formDataId = '';
  declare formVersionId?: string | number;
  formSubmissionData: string | null = '';
  formTaskReadingData = '';
  isFormTasksCompletedOrRefused = '';
  formId = '';
  clientId = '';
  payorId = '';
  submittedDate: number | Date | string = 0;
  account: string | number = '';
  username = '';
  visitGuid = '';
  formTemplateId = '';
  formTemplateVersion = '';
  formTranslationData = '';

  static fromJSON(value: unknown): FormData {
    return assignFields(new FormData(), value);
  }

  protected fieldOrder(): readonly string[] {
    return FORM_DATA_FIELDS;
  }
}

/** The answers of one form, posted at clock-out. */
export class FormSubmission extends JsonRecord {
  [key: string]: unknown;

  declare formId?: string;
  declare clientId?: string;
  declare payorId?: string;
  /** The call's clock-out time, or now. */
  declare submittedDate?: Date | string | number;
  declare account?: string | number;
  declare username?: string;
  declare visitGuid?: string;
  declare formTemplateId?: string;
  declare formTemplateVersion?: string;
  /** The answers record, key to value. */
  declare data?: Record<string, unknown>;

  static fromJSON(value: unknown): FormSubmission {
    return assignFields(new FormSubmission(), value);
  }

  protected fieldOrder(): readonly string[] {
    return [
      'formId',
      'clientId',
      'payorId',
      'submittedDate',
      'account',
      'username',
      'visitGuid',
      'formTemplateId',
      'formTemplateVersion',
      'data',
    ];
  }
}
