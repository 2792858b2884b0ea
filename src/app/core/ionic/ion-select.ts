/*
 * Registers Ionic's select element and wraps it for Angular, forwarding its inputs and the method
 * that opens it from code.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { IonicElement, proxyElement } from './ionic-element';

defineCustomElement();

/**
 * With object values, compareWith decides which option counts as selected; without it, an equal
 * but separate copy of an object would not match.
 */
const INPUTS = [
  'cancelText',
  'color',
  'compareWith',
  'disabled',
  'interface',
  'interfaceOptions',
  'label',
  'labelPlacement',
  'mode',
  'multiple',
  'name',
  'okText',
  'placeholder',
  'selectedText',
  'value',
];

/** `ion-select`: a select with its own pop-over, alert or sheet; its `ionChange` event carries the new `value`. */
@Component({
  selector: 'ion-select',
  template: '<ng-content />',
  inputs: INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSelect extends IonicElement<HTMLElement & Components.IonSelect> {
  declare interface: Components.IonSelect['interface'];
  declare placeholder: Components.IonSelect['placeholder'];
  declare value: Components.IonSelect['value'];
  declare disabled: Components.IonSelect['disabled'];
}
// Runs after the class exists, since it adds the accessors to its prototype.
proxyElement(IonSelect, INPUTS, ['open']);
