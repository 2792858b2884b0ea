import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { App } from './app';

describe('App', () => {
  it('holds the page outlet and the drawer layer', async () => {
    await TestBed.configureTestingModule({
      imports: [App],
      providers: [provideRouter([]), provideIonicAngular()],
    }).compileComponents();
    const fixture = TestBed.createComponent(App);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-router-outlet#main')).not.toBeNull();
    expect(el.querySelector('#slide-up-drawer-background')).not.toBeNull();
  });
});
