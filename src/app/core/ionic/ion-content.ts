/*
 * Registers Ionic's content element and wraps it for Angular, forwarding its inputs and also its
 * scrolling methods, so a page can scroll through the wrapper.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { IonicElement, proxyElement } from './ionic-element';

defineCustomElement();

const INPUTS = [
  'color',
  'fixedSlotPlacement',
  'forceOverscroll',
  'fullscreen',
  'scrollEvents',
  'scrollX',
  'scrollY',
];

/** `ion-content`: the page's scrolling area. */
@Component({
  selector: 'ion-content',
  template: '<ng-content />',
  inputs: INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonContent extends IonicElement<HTMLElement & Components.IonContent> {
  declare fullscreen: Components.IonContent['fullscreen'];
  declare scrollToTop: Components.IonContent['scrollToTop'];
}
// The methods are forwarded by name to the element and return whatever it returns, which for
// Ionic's public methods is a promise.
proxyElement(IonContent, INPUTS, [
  'getScrollElement',
  'scrollToTop',
  'scrollToBottom',
  'scrollByPoint',
  'scrollToPoint',
]);
