import { DOCUMENT, Injectable, inject } from '@angular/core';
import { type Observable, distinctUntilChanged, fromEvent, map, share } from 'rxjs';
import { AppState } from '../app-state';

/** The page's visibility stands for foreground and background in a browser. */
@Injectable()
export class WebAppState extends AppState {
  private readonly document = inject(DOCUMENT);

  readonly activeChanges$: Observable<boolean> = fromEvent(this.document, 'visibilitychange').pipe(
    map(() => this.document.visibilityState === 'visible'),
    distinctUntilChanged(),
    share(),
  );
}
