import { type ElementRef, type Injector, afterNextRender } from '@angular/core';

/**
 * Names the surrounding modal layer element (role "dialog") by the dialog's heading, so screen
 * readers announce the title when the dialog opens.
 */
export function labelHostModal(
  host: ElementRef<HTMLElement>,
  headingId: string,
  injector: Injector,
): void {
  afterNextRender(
    () => {
      const modal = host.nativeElement.closest('ion-modal');
      modal?.setAttribute('aria-labelledby', headingId);
    },
    { injector },
  );
}
