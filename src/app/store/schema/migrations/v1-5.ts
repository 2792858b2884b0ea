import type { ColumnGroup } from '../column-group';

/** 1.5: Care data of clients and visits. */
export const V1_5: ColumnGroup = {
  version: 1.5,
  columns: {
    Clients: ['clientData'],
    Visits: ['clientData'],
  },
};
