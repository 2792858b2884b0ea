import type { ColumnGroup } from '../column-group';

/** 2.1008: Clock times as adjusted by the agency. */
export const V2_1008: ColumnGroup = {
  version: 2.1008,
  columns: {
    Visits: ['adjustedClockIn', 'adjustedClockOut'],
  },
};
