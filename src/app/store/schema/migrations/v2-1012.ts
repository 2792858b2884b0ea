import type { ColumnGroup } from '../column-group';

/** 2.1012: Multi-service visits and the caregiver who runs them. */
export const V2_1012: ColumnGroup = {
  version: 2.1012,
  columns: {
    Visits: ['multipleServiceVisit', 'isLastMultipleServiceVisit', 'caregiverUserName'],
    PatientConfirmation: ['caregiverUserName'],
  },
};
