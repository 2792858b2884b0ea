import type { DialogAction } from '../navajo-text/navajo-text';

/** Inputs of the yes/no dialog; every field is optional. */
export interface YesNoGenericModalProps {
  yesNoGenericModalTitle?: string;
  yesNoGenericModalMessage?: string;
  yesNoGenericModalMessageDangerInnerHTML?: string;
  yesNoGenericModalYesText?: string;
  yesNoGenericModalNoText?: string;
  /** Yes above No unless false. */
  yesNoGenericModalShowYesButtonFirst?: boolean;
  /** When not empty, the language whose font the message uses in place of the caregiver's. */
  yesNoGenericModalSelectedLanguage?: string;
  iconClass?: string;
  clickYesButton?: DialogAction;
  clickNoButton?: DialogAction;
  yesNoGenericModalIsTextTooLarge?: boolean;
  yesNoGenericModalAddCancelButton?: boolean;
  yesNoGenericModalMessagesHasBreakLines?: boolean;
}

/** Inputs of the Navajo yes/no dialog: the message comes as separate lines. */
export interface YesNoGenericModalNavajoProps {
  yesNoGenericModalTitle?: string;
  yesNoGenericModalMessageArray?: string[];
  yesNoGenericModalYesText?: string;
  yesNoGenericModalNoText?: string;
  /** Buttons stacked in rows when true, side by side otherwise. */
  yesNoGenericModalIsTextTooLarge?: boolean;
  /** With stacked buttons: Yes first only when true. */
  yesNoGenericModalShowYesButtonFirst?: boolean;
  yesNoGenericModalAddCancelButton?: boolean;
}
