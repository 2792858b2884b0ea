import type { ColumnGroup } from '../column-group';

/** 2.1018: The language the client chose for the confirmation. */
export const V2_1018: ColumnGroup = {
  version: 2.1018,
  columns: {
    PatientConfirmation: ['clientLanguage'],
  },
};
