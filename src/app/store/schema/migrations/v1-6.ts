import type { ColumnGroup } from '../column-group';

/** 1.6: Confirmations carry the agency account. */
export const V1_6: ColumnGroup = {
  version: 1.6,
  columns: {
    PatientConfirmation: ['account'],
  },
};
