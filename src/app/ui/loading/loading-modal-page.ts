import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '../../core/ionic/ion-content';
import { IonSpinner } from '../../core/ionic/ion-spinner';

/** The page of the `loading-modal` route: one spinner in the middle of the screen. */
@Component({
  selector: 'app-loading-modal',
  imports: [IonContent, IonSpinner],
  template: `
    <ion-content [fullscreen]="false">
      <div class="loading-centre"><ion-spinner name="crescent" aria-label="Loading" /></div>
    </ion-content>
  `,
  styles: `
    .loading-centre {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingModalPage {}
