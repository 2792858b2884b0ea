/*
 * Supplies the frame that the screens sit in: the app root, the side menu and the router outlet.
 * App and menu are thin wrappers that leave the drawing to their elements, while the outlet builds
 * on Ionic's own class, which creates and stacks the routed pages. Loading the module registers
 * all three elements.
 */
import {
  Attribute,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  Optional,
  SkipSelf,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as RouterOutletBase } from '@ionic/angular/common';
import type { Components } from '@ionic/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { IonicElement, proxyElement } from './ionic-element';

defineApp();
defineMenu();
defineOutlet();

/** `ion-app`: the root of every Ionic screen. */
@Component({
  selector: 'ion-app',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonApp extends IonicElement {}

const MENU_INPUTS = [
  'contentId',
  'disabled',
  'maxEdgeStart',
  'menuId',
  'side',
  'swipeGesture',
  'type',
];

/** `ion-menu`: the side menu; `MenuController` opens and closes it by its `menuId`. */
@Component({
  selector: 'ion-menu',
  template: '<ng-content />',
  inputs: MENU_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonMenu extends IonicElement<HTMLElement & Components.IonMenu> {
  /**
   * Must equal the id of the main content element, which the menu looks up to know what it slides
   * or covers.
   */
  declare contentId: Components.IonMenu['contentId'];
  declare menuId: Components.IonMenu['menuId'];
  declare type: Components.IonMenu['type'];
}
// Forwards the menu's methods as well, so code holding the wrapper can open or close it directly.
proxyElement(IonMenu, MENU_INPUTS, ['isOpen', 'isActive', 'open', 'close', 'toggle', 'setOpen']);

/** `ion-router-outlet`: Ionic's page stack on top of the Angular router. */
@Component({
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class IonRouterOutlet extends RouterOutletBase {
  /**
   * The container into which the base class places each routed page. It must be a static query:
   * the first page can be activated before change detection has run, when a normal query would
   * still be empty.
   */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  /**
   * Repeats the base class's dependencies so that Angular injects them here. SkipSelf starts the
   * search for a parent above this outlet, which would otherwise find itself; Optional leaves the
   * outermost outlet without one.
   */
  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    commonLocation: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    @SkipSelf() @Optional() override readonly parentOutlet?: IonRouterOutlet,
  ) {
    super(name, tabs, commonLocation, elementRef, router, zone, activatedRoute, parentOutlet);
  }
}
