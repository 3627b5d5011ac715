/*
 * Loads the site locations once and draws them on a map, each with a marker that opens its address
 * window when clicked. The list is set first and draw reads it from there. Creating the map is
 * asynchronous, so the page tracks whether it has been destroyed meanwhile, and the map is
 * destroyed along with the page in either case.
 */
import { Component, DestroyRef, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { siteFill, sitesOf } from '../../lib/site-map';
import type { SiteLocation } from '../../models/content';
import { MapService, type SiteMap, provideMap } from '../../platform/map';
import { scopedApi } from '../../services/api';

/** The monitored sites on a map, each a marker coloured by its state with a window of its address. */
@Component({
  selector: 'page-homemap',
  templateUrl: './homemap.page.html',
  styleUrl: './homemap.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  providers: [provideMap()],
})
export class HomeMapPage implements OnInit {
  private readonly api = scopedApi();
  private readonly maps = inject(MapService);
  private readonly hjmap = viewChild.required<ElementRef<HTMLElement>>('hjmap');
  private map?: SiteMap;
  private gone = false;

  protected readonly mapList = signal<SiteLocation[]>([]);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.map?.destroy();
    });
  }

  ngOnInit(): void {
    this.api.getLocation((reply) => {
      this.mapList.set(sitesOf(reply));
      void this.draw();
    });
  }

  private async draw(): Promise<void> {
    const [first] = this.mapList();
    // With no sites there is nothing to centre on, so no map is created.
    if (!first || this.map) return;
    const map = await this.maps.createMap(this.hjmap().nativeElement, { enableMapClick: true });
    // If the page went away during the wait, the destroy callback found no map to release, so the
    // new one has to be destroyed here.
    if (this.gone) return map.destroy();
    this.map = map;
    map.enableScrollWheelZoom();
    map.enableContinuousZoom();
    // The first site in the list decides where the map opens, at zoom 12.
    map.centerAndZoom(this.maps.point(first.xlocation, first.ylocation), 12);
    for (const site of this.mapList()) {
      const point = this.maps.point(site.xlocation, site.ylocation);
      const marker = map.addMarker(point, this.maps.pointSymbol(1, siteFill(site.status), 0.8));
      const info = this.maps.infoWindow(site.name, site.address, { width: 200, height: 100 });
      // point and info are created anew in each pass, so every listener keeps those of its own
      // site.
      marker.addClickListener(() => {
        map.centerAndZoom(point);
        map.openInfoWindow(info, point);
      });
    }
  }
}
