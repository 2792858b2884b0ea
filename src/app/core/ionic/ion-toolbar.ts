/*
 * Registers Ionic's toolbar element and forwards the wrapper's colour and mode to it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { IonicElement, proxyElement } from './ionic-element';

defineCustomElement();

const INPUTS = ['color', 'mode'];

/** `ion-toolbar`: the row inside a header or footer. */
@Component({
  selector: 'ion-toolbar',
  template: '<ng-content />',
  inputs: INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonToolbar extends IonicElement<HTMLElement & Components.IonToolbar> {
  declare color: Components.IonToolbar['color'];
}
// Without this call a bound value would stay on the wrapper and never reach the element.
proxyElement(IonToolbar, INPUTS);
