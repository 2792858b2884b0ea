import type { ColumnGroup } from '../column-group';

/** 2.1009: The visit's own payer. */
export const V2_1009: ColumnGroup = {
  version: 2.1009,
  columns: {
    Visits: ['payor'],
  },
};
