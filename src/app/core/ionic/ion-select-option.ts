/*
 * Registers Ionic's select option element and wraps it for Angular, forwarding its value and
 * disabled state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { IonicElement, proxyElement } from './ionic-element';

defineCustomElement();

const INPUTS = ['disabled', 'value'];

/** `ion-select-option`: one option of an `ion-select`. */
@Component({
  selector: 'ion-select-option',
  template: '<ng-content />',
  inputs: INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSelectOption extends IonicElement<HTMLElement & Components.IonSelectOption> {
  /**
   * Set as a property rather than an attribute, so an object or number reaches the element as it
   * is, not turned into text.
   */
  declare value: Components.IonSelectOption['value'];
  declare disabled: Components.IonSelectOption['disabled'];
}
proxyElement(IonSelectOption, INPUTS);
