import type { ColumnGroup } from '../column-group';

/** 1.3: Form answers carry the submission's ids. */
export const V1_3: ColumnGroup = {
  version: 1.3,
  columns: {
    FormData: [
      'formId',
      'clientId',
      'payorId',
      'submittedDate',
      'account',
      'username',
      'visitGuid',
      'formTemplateId',
      'formTemplateVersion',
    ],
  },
};
