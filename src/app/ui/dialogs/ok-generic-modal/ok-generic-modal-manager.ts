// The OK dialog managers live beside their dialogs (each dialog's button closes through its own
// manager); callers import them from here.
export { OkGenericModalManager } from './ok-generic-modal-page';
export { OkGenericModalManagerNavajo } from './ok-generic-modal-navajo-page';
export type { OkGenericModalNavajoProps, OkGenericModalProps } from './ok-generic-modal-props';
