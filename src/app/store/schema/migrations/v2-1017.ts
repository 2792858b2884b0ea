import type { ColumnGroup } from '../column-group';

/** 2.1017: Calls of split visits. */
export const V2_1017: ColumnGroup = {
  version: 2.1017,
  columns: {
    Calls: ['isSplitVisit'],
  },
};
