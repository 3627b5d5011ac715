export { IonBackButton as BackButton } from '@ionic/angular/ion-back-button';
