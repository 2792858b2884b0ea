import type { ColumnGroup } from '../column-group';

/** 2.1006: Payers of clients and visits; scheduled and cancelled flags. */
export const V2_1006: ColumnGroup = {
  version: 2.1006,
  columns: {
    Clients: ['payors'],
    Visits: ['payerId', 'isTimeScheduled', 'isCanceled', 'payors'],
  },
};
