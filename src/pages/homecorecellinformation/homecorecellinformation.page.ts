/*
 * Shows a page whose class keeps no state, injects nothing and reads no navigation parameters, so
 * the template alone decides what is on screen; the one statement that runs is a console message
 * when Angular initialises the component.
 */
import { Component, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';

/** An empty page: its title bar only. */
@Component({
  selector: 'page-homecorecellinformation',
  templateUrl: './homecorecellinformation.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class HomecorecellinformationPage implements OnInit {
  ngOnInit(): void {
    console.log('ionViewDidLoad HomecorecellinformationPage');
  }
}
