import type { ColumnGroup } from '../column-group';

/** 2.1014: Calls stored while offline. */
export const V2_1014: ColumnGroup = {
  version: 2.1014,
  columns: {
    Calls: ['isOffline'],
  },
};
