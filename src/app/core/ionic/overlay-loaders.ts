import type { Injector } from '@angular/core';
import { whenIdle } from '../util/when-idle';
import type { LoadingController } from './loading-controller';
import type { ModalController } from './modal-controller';
import type { ToastController } from './toast-controller';

/** The overlays' code is fetched by then at the latest, if the page never goes idle. */
const OVERLAYS_LATEST_MS = 3000;

const modalModule = () => import('./modal-controller');
const loadingModule = () => import('./loading-controller');
const toastModule = () => import('./toast-controller');

/**
 * The Ionic overlays (dialogs, busy indicator, toast) are drawn only on a caregiver's action or a
 * reply, never by the first page, so their code stays out of the start-up bundle. It is fetched
 * once the page has settled: a dialog must still open after the network has gone.
 */
export function prefetchOverlays(): void {
  for (const load of [modalModule, loadingModule, toastModule]) {
    whenIdle(() => {
      load().catch(() => undefined);
    }, OVERLAYS_LATEST_MS);
  }
}

/** The app's modal controller, from the injector given, once its code has arrived. */
export function loadModalController(injector: Injector): () => Promise<ModalController> {
  return () => modalModule().then((m) => injector.get(m.ModalController));
}

export function loadLoadingController(injector: Injector): () => Promise<LoadingController> {
  return () => loadingModule().then((m) => injector.get(m.LoadingController));
}

export function loadToastController(injector: Injector): () => Promise<ToastController> {
  return () => toastModule().then((m) => injector.get(m.ToastController));
}
