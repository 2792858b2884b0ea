/*
 * Registers Ionic's button element and wraps it in an Angular component whose inputs are passed
 * straight to the element's properties.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { IonicElement, proxyElement } from './ionic-element';

defineCustomElement();

const INPUTS = [
  'buttonType',
  'color',
  'disabled',
  'download',
  'expand',
  'fill',
  'form',
  'href',
  'mode',
  'rel',
  'shape',
  'size',
  'strong',
  'target',
  'type',
];

/** `ion-button`: a button; it stays a plain button (no router links). */
@Component({
  selector: 'ion-button',
  template: '<ng-content />',
  inputs: INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonButton extends IonicElement<HTMLElement & Components.IonButton> {
  /**
   * Type-only declarations: a real field could be created on each instance and hide the forwarding
   * accessor that proxyElement puts on the prototype.
   */
  declare disabled: Components.IonButton['disabled'];
  declare expand: Components.IonButton['expand'];
  declare fill: Components.IonButton['fill'];
  declare type: Components.IonButton['type'];
}
proxyElement(IonButton, INPUTS);
