import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { DovErrorHandler } from './app/core/logging/dov-error-handler';
import {
  detectDeviceKind,
  loadDeviceImplementations,
} from './app/core/platform/provide-device-services';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

// The injector is gone when start-up fails, so the logger is made on the spot.
loadDeviceImplementations(detectDeviceKind())
  .then((devices) => bootstrapApplication(AppComponent, appConfig(devices)))
  .catch((err: unknown) => {
    new DovErrorHandler().logError(err);
  });
