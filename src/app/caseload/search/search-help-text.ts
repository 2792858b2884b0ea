import type { ServiceSettings } from '../../core/records/tenant-settings';

type SearchKey =
  | 'medicaidIDSearchEnabled'
  | 'clientIDSearchEnabled'
  | 'customerNumberSearchEnabled'
  | 'lastNameSearchEnabled';

interface HelpRow {
  keys: readonly SearchKey[];
  text: string;
  /** The Tolmere edition calls the client id a consumer id. */
  tolmereText?: string;
}

const M = 'medicaidIDSearchEnabled';
const C = 'clientIDSearchEnabled';
const N = 'customerNumberSearchEnabled';
const L = 'lastNameSearchEnabled';

/** Tested in order: the first row whose keys are all on gives the text. */
const ROWS: readonly HelpRow[] = [
  { keys: [M, C, L], text: 'translation.SearchByLastNameClientIdMedicaidId' },
  { keys: [M, N, L], text: 'translation.SearchByLastNameCustomerNumberMedicaidId' },
  {
    keys: [M, C],
    text: 'translation.SearchByClientIdMedicaidId',
    tolmereText: 'translation.SearchByClientIdConsumerIdOrMedicaidId',
  },
  { keys: [M, N], text: 'translation.SearchByCustomerNumberMedicaidId' },
  { keys: [M, L], text: 'translation.SearchByLastNameMedicaidId' },
  { keys: [C, L], text: 'translation.SearchByLastNameClientId' },
  { keys: [N, L], text: 'translation.SearchByLastNameCustomerNumber' },
  {
    keys: [M],
    text: 'translation.SearchByMedicaidId',
    tolmereText: 'translation.SearchByConsumerIdOrMedicaidId',
  },
  { keys: [C], text: 'translation.SearchByClientId' },
  { keys: [N], text: 'translation.SearchByCustomerNumber' },
  { keys: [L], text: 'translation.SearchByLastName' },
];

/** Every key the help text may take, for the page's batch of texts. */
export const SEARCH_HELP_KEYS: readonly string[] = ROWS.flatMap((row) =>
  row.tolmereText ? [row.text, row.tolmereText] : [row.text],
);

/**
 * The translation key of the search field's help text for the enabled search keys, or null when
 * none is on: then there is no search field at all.
 */
export function searchHelpKey(
  settings: ServiceSettings | null | undefined,
  isTolmere: boolean,
): string | null {
  const row = ROWS.find((r) => r.keys.every((key) => settings?.[key] === true));
  if (!row) return null;
  return isTolmere && row.tolmereText ? row.tolmereText : row.text;
}
