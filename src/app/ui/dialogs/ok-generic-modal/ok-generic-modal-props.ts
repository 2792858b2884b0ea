/** Inputs of the OK dialog; every field is optional. */
export interface OkGenericModalProps {
  okGenericModalTitle?: string;
  okGenericModalMessage?: string;
  okGenericModalMessageDangerInnerHTML?: string;
  okGenericModalOkText?: string;
  okGenericModalIcon?: string;
  okGenericModalIconAltText?: string;
  okGenericModalAddCancelButton?: boolean;
  okGenericModalMessagesHasBreakLines?: boolean;
  isCentered?: boolean;
}

/** Inputs of the Navajo OK dialog: the message comes as separate lines. */
export interface OkGenericModalNavajoProps {
  okGenericModalTitle?: string;
  okGenericModalMessageArray?: string[];
  okGenericModalOkText?: string;
}
