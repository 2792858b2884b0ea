import type { ColumnGroup } from '../column-group';

/** 2.1002: Group visit clients with their address and care data. */
export const V2_1002: ColumnGroup = {
  version: 2.1002,
  columns: {
    GroupVisitsClients: [
      'clientMiddleName',
      'clientStreet1',
      'clientStreet2',
      'clientCity',
      'clientState',
      'clientPostalCode',
      'clientPhoneNo',
      'clientEmail',
      'clientData',
    ],
  },
};
