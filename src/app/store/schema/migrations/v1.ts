import type { ColumnGroup } from '../column-group';

/** 1: Clients keep their services. */
export const V1: ColumnGroup = {
  version: 1,
  columns: {
    Clients: ['services'],
  },
};
