import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, provideIonicAngular } from '@ionic/angular/standalone';

/** An empty page of the same stack: the floor the sign-in page's start-up is measured against. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent],
  template: '<ion-app><ion-content><main id="blank">ready</main></ion-content></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BlankApp {}

bootstrapApplication(BlankApp, { providers: [provideIonicAngular({ animated: false })] }).catch(
  () => undefined,
);
