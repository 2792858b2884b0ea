// The yes/no dialog managers live beside their dialogs (each dialog's buttons close through its
// own manager); callers import them from here.
export { YesNoGenericModalManager } from './yes-no-generic-modal-page';
export { YesNoGenericModalManagerNavajo } from './yes-no-generic-modal-navajo-page';
export type {
  YesNoGenericModalNavajoProps,
  YesNoGenericModalProps,
} from './yes-no-generic-modal-props';
