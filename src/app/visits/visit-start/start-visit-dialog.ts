import type { AltLocation } from '../../core/records/tenant-settings';
import type { ServiceChoice } from '../../core/records/visit-record';

/** The start-visit dialog's parameters. */
export interface StartVisitModalProps {
  service: ServiceChoice | '';
  altLocation: AltLocation | AltLocation[] | null;
  unscheduled_MultipleService_VisitId?: unknown;
  is_group_visits?: unknown;
  group_visit_data?: unknown;
}

/** How the dialog closed: "start" after a clock-in, "cancel" on NO; group members for a group. */
export interface StartVisitModalResult {
  btn: string;
  CallIn?: unknown;
  group_visits_code?: unknown;
  group_visits_created_date?: unknown;
  group_visits_id?: unknown;
}

/** What the visit start needs of the start-visit dialog's manager. */
export interface StartVisitDialogManager {
  present(
    props: StartVisitModalProps,
    callback: (result: StartVisitModalResult | null | undefined) => void,
  ): unknown;
}

/** What the older start needs of the alternate-location dialog's manager. */
export interface AlternateLocationDialogManager {
  present(
    props: null,
    callback: (result: { btn?: string; altLocation?: AltLocation } | null | undefined) => void,
  ): unknown;
}
