import type { ColumnGroup } from '../column-group';

/** 2.1013: Segments of scheduled multi-service visits. */
export const V2_1013: ColumnGroup = {
  version: 2.1013,
  columns: {
    Visits: ['pendingMultiServiceVisitGUID'],
  },
};
