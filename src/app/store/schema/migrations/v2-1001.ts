import type { ColumnGroup } from '../column-group';

/** 2.1001: Group visits. */
export const V2_1001: ColumnGroup = {
  version: 2.1001,
  columns: {
    Visits: ['groupVisitCode', 'groupVisitDtime', 'groupVisitId'],
  },
};
