import { V1 } from './v1';
import { V1_3 } from './v1-3';
import { V1_5 } from './v1-5';
import { V1_6 } from './v1-6';
import { V2_1001 } from './v2-1001';
import { V2_1002 } from './v2-1002';
import { V2_1004 } from './v2-1004';
import { V2_1006 } from './v2-1006';
import { V2_1008 } from './v2-1008';
import { V2_1009 } from './v2-1009';
import { V2_101 } from './v2-101';
import { V2_1012 } from './v2-1012';
import { V2_1013 } from './v2-1013';
import { V2_1014 } from './v2-1014';
import { V2_1015 } from './v2-1015';
import { V2_1016 } from './v2-1016';
import { V2_1017 } from './v2-1017';
import { V2_1018 } from './v2-1018';
import { V2_1019 } from './v2-1019';

import type { ColumnGroup } from '../column-group';

/** Every version that added columns, oldest first. */
export const COLUMN_GROUPS: readonly ColumnGroup[] = [
  V1,
  V1_3,
  V1_5,
  V1_6,
  V2_1001,
  V2_1002,
  V2_1004,
  V2_1006,
  V2_1008,
  V2_1009,
  V2_101,
  V2_1012,
  V2_1013,
  V2_1014,
  V2_1015,
  V2_1016,
  V2_1017,
  V2_1018,
  V2_1019,
];

/**
 * The version a file is brought to: the newest migration's, so a new migration is all it takes
 * for it to run.
 */
export const SCHEMA_VERSION = String(COLUMN_GROUPS.at(-1)?.version ?? 1);
