import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  forwardRef,
  inject,
} from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as OutletBase } from '@ionic-common/directives/navigation/router-outlet';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

defineCustomElement();

/**
 * The framework's page stack as a component, made from its outlet logic directly. The packaged
 * `ion-router-outlet` imports the framework's index of all its Angular parts, and whatever of that
 * index any page uses (form value accessors, the inline modal, the back button) then loads at start.
 * It also stands in for the base class, which the back button asks for.
 */
@Component({
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content /></ng-container>',
  providers: [{ provide: OutletBase, useExisting: forwardRef(() => AppRouterOutlet) }],
  // Routed pages are created inside this component's own view; as in the packaged outlet, it must not
  // be skipped by change detection.
  changeDetection: ChangeDetectionStrategy.Default,
})
export class AppRouterOutlet extends OutletBase {
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(AppRouterOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
