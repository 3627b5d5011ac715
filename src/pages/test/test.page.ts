/*
 * On opening, it sends two unrelated requests through one scoped API object and writes the replies
 * to the console, so nothing reaches the template.
 */
import { Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { scopedApi } from '../../services/api';

/** Developer screen: tries two back-office requests with the token stored right now. */
@Component({
  selector: 'page-test',
  templateUrl: './test.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class TestPage implements OnInit {
  private readonly api = scopedApi();

  ngOnInit(): void {
    // The second request goes out without waiting for the first reply; the label tells the two log
    // entries apart.
    this.api.deviceItems((reply) => console.log('设备:', reply));
    this.api.groupMembers(1, (reply) => console.log('企业获取组员:', reply));
  }
}
