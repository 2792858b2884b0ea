/*
 * Registers Ionic's header element and forwards the wrapper's few inputs to it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { IonicElement, proxyElement } from './ionic-element';

defineCustomElement();

const INPUTS = ['collapse', 'mode', 'translucent'];

/** `ion-header`: the bar at the top of a page. */
@Component({
  selector: 'ion-header',
  template: '<ng-content />',
  inputs: INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonHeader extends IonicElement<HTMLElement & Components.IonHeader> {
  /**
   * Declared for its type alone; the value lives on the element, and reading this property reads
   * it from there.
   */
  declare translucent: Components.IonHeader['translucent'];
}
proxyElement(IonHeader, INPUTS);
