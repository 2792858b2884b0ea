import type { ServiceSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import type { RootNavigator } from '../../core/util/caseload-navigation';

/** The group of the running group visit. */
export interface GroupValidation {
  code: unknown;
  id: unknown;
  createdDate: unknown;
}

/** The page fields the restore writes. */
export interface RestoreState {
  currentVisit: VisitRecord | null;
  isVisitInProgress: boolean;
  /** Once set it stays set for the page instance. */
  isGroupVisits: boolean;
  groupValidation: GroupValidation | null;
  settings: ServiceSettings;
}

/** What differs between the two list pages that run the restore. */
export interface RestorePage {
  /** "/my-visit" or "/search": given to the abandon routines and the first-screen rule. */
  route: string;
  /** "MY VISIT PAGE - " or "SEARCH PAGE - ". */
  logPrefix: string;
  state: RestoreState;
  navCtrl: RootNavigator;
  /** The page's looked-up texts by full key, with the language file's "ServiceList". */
  texts(): Readonly<Record<string, unknown>>;
  /** The caregiver's language code ("eng" when none). */
  language(): string;
  /** The running visit's card shows its translated service (my visits page). */
  setsTranslatedService: boolean;
  /** The confirmation and call reads run one after the other, then `afterRestore` (my visits page). */
  readsInOrder: boolean;
  /** Rebuilds the page's view once the restore has settled the visit in progress. */
  afterRestore(): void;
  /**
   * The scheduled multi-service set of an over-long visit is taken from the visit's searched
   * data (the search page), not looked up in the store.
   */
  abandonsScheduledSetFromSearchedData: boolean;
}
