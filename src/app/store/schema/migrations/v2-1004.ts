import type { ColumnGroup } from '../column-group';

/** 2.1004: Translations of the forms. */
export const V2_1004: ColumnGroup = {
  version: 2.1004,
  columns: {
    FormData: ['formTranslationData'],
  },
};
