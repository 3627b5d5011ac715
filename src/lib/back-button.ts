import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton as BackButtonBase } from '@ionic-common/directives/navigation/back-button';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * The framework's back button, made from its logic directly: the packaged one is tied to the packaged
 * page stack, which this app replaces (see the app's router outlet). It pops the stack it is in, or
 * goes to its `defaultHref` when that stack has nothing below.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButton extends BackButtonBase {}
