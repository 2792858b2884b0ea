/*
 * Registers the refresher and its content element and wraps each in its own Angular component. The
 * refresher also forwards methods, because the page has to tell it when the reload has finished.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { IonicElement, proxyElement } from './ionic-element';

defineCustomElement();
// The content is a separate custom element; without this registration its tag would stay an
// unknown, empty element inside the refresher.
defineContent();

const INPUTS = [
  'closeDuration',
  'disabled',
  'mode',
  'pullFactor',
  'pullMax',
  'pullMin',
  'snapbackDuration',
];

/** `ion-refresher`: pull-to-refresh at the top of an `ion-content`; its element fires `ionRefresh`. */
@Component({
  selector: 'ion-refresher',
  template: '<ng-content />',
  inputs: INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonRefresher extends IonicElement<HTMLElement & Components.IonRefresher> {
  /**
   * To be called once the refresh has ended, on failure too, or the refresher stays in its
   * refreshing state.
   */
  declare complete: Components.IonRefresher['complete'];
}
proxyElement(IonRefresher, INPUTS, ['complete', 'cancel', 'getProgress']);

const CONTENT_INPUTS = ['pullingIcon', 'pullingText', 'refreshingSpinner', 'refreshingText'];

/** `ion-refresher-content`: the icon and texts the refresher shows while pulled and refreshing. */
@Component({
  selector: 'ion-refresher-content',
  template: '<ng-content />',
  inputs: CONTENT_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonRefresherContent extends IonicElement<
  HTMLElement & Components.IonRefresherContent
> {}
proxyElement(IonRefresherContent, CONTENT_INPUTS);
