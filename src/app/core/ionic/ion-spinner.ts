/*
 * Registers Ionic's spinner element and forwards the wrapper's inputs to it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { IonicElement, proxyElement } from './ionic-element';

defineCustomElement();

const INPUTS = ['color', 'duration', 'name', 'paused'];

/** `ion-spinner`: a busy spinner. */
@Component({
  selector: 'ion-spinner',
  template: '<ng-content />',
  inputs: INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSpinner extends IonicElement<HTMLElement & Components.IonSpinner> {
  /**
   * Type only: it picks the element's animation style, and the setter that proxyElement defines
   * passes it on.
   */
  declare name: Components.IonSpinner['name'];
}
proxyElement(IonSpinner, INPUTS);
