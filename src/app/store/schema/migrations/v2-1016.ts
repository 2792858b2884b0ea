import type { ColumnGroup } from '../column-group';

/** 2.1016: Services offered and the searched record a visit started from. */
export const V2_1016: ColumnGroup = {
  version: 2.1016,
  columns: {
    Visits: ['clientServices', 'clientSearchedData'],
  },
};
