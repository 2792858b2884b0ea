import type { ColumnGroup } from '../column-group';

/** 2.1019: Reason codes of visits. */
export const V2_1019: ColumnGroup = {
  version: 2.1019,
  columns: {
    Visits: ['reasonCode'],
  },
};
