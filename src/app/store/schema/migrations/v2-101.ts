import type { ColumnGroup } from '../column-group';

/** 2.101: Alternate locations. */
export const V2_101: ColumnGroup = {
  version: 2.101,
  columns: {
    Visits: ['altLocation'],
  },
};
