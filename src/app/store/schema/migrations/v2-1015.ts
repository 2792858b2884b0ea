import type { ColumnGroup } from '../column-group';

/** 2.1015: Segments of unscheduled multi-service visits. */
export const V2_1015: ColumnGroup = {
  version: 2.1015,
  columns: {
    Visits: ['unscheduledMultipleServiceVisitId'],
  },
};
