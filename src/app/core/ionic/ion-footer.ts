/*
 * Registers Ionic's footer element and forwards the wrapper's few inputs to it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { IonicElement, proxyElement } from './ionic-element';

defineCustomElement();

/**
 * Used twice, as Angular's input list and as the names to forward, so a bindable input can't miss
 * its accessor.
 */
const INPUTS = ['collapse', 'mode', 'translucent'];

/** `ion-footer`: the bar at the bottom of a page. */
@Component({
  selector: 'ion-footer',
  template: '<ng-content />',
  inputs: INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonFooter extends IonicElement<HTMLElement & Components.IonFooter> {
  declare translucent: Components.IonFooter['translucent'];
}
proxyElement(IonFooter, INPUTS);
