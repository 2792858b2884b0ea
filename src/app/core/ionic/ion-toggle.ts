/*
 * Registers Ionic's toggle element and wraps it for Angular, forwarding its inputs as properties.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { IonicElement, proxyElement } from './ionic-element';

defineCustomElement();

const INPUTS = [
  'checked',
  'color',
  'disabled',
  'enableOnOffLabels',
  'justify',
  'labelPlacement',
  'mode',
  'name',
  'value',
];

/** `ion-toggle`: a switch; its `ionChange` event carries the new `checked`. */
@Component({
  selector: 'ion-toggle',
  template: '<ng-content />',
  inputs: INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonToggle extends IonicElement<HTMLElement & Components.IonToggle> {
  /**
   * Reads go to the element, so after a user's tap this gives the current state and not the value
   * last bound.
   */
  declare checked: Components.IonToggle['checked'];
  declare disabled: Components.IonToggle['disabled'];
}
proxyElement(IonToggle, INPUTS);
