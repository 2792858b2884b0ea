/*
 * Checks that a theme picked by name or by cycling ends up as two CSS variables on the document
 * root. The variables are read back from the root element's inline style, which outlasts a single
 * test, so the setup clears them first.
 */
import { TestBed } from '@angular/core/testing';
import { KIT_FONT_VARIABLE, SCREEN_FONT_VARIABLE, ThemeSwitcher } from './theme-switcher';

describe('ThemeSwitcher', () => {
  let switcher: ThemeSwitcher;
  const root = document.documentElement.style;
  const fonts = () => [
    root.getPropertyValue(SCREEN_FONT_VARIABLE),
    root.getPropertyValue(KIT_FONT_VARIABLE),
  ];

  beforeEach(() => {
    // Runs the frame callback at once, so the fonts can be read straight after the call.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0;
    });
    root.removeProperty(SCREEN_FONT_VARIABLE);
    root.removeProperty(KIT_FONT_VARIABLE);
    switcher = TestBed.inject(ThemeSwitcher);
  });

  it('"navajo" sets both font variables to TNRNR, and "regular" back to Lato', () => {
    switcher.setTheme('navajo');
    expect(fonts()).toEqual(['"TNRNR"', '"TNRNR"']);
    switcher.setTheme('regular');
    expect(fonts()).toEqual(['"Lato"', '"Lato"']);
    // setTheme does not move the index: it is still 0 although "regular" sits at 1.
    expect(switcher.currentIndex).toBe(0);
  });

  it('a name no theme has leaves the fonts as they were', () => {
    switcher.setTheme('navajo');
    switcher.setTheme('klingon');
    expect(fonts()).toEqual(['"TNRNR"', '"TNRNR"']);
  });

  it('writes in the next frame, not at once', () => {
    // The callback is dropped, so only a direct write could show.
    vi.mocked(window.requestAnimationFrame).mockImplementation(() => 0);
    switcher.setTheme('navajo');
    expect(fonts()).toEqual(['', '']);
  });

  it('cycleTheme moves to the next theme and wraps round', () => {
    // (0 + 1) % 2 gives 1, "regular"; the second call gives (1 + 1) % 2 = 0, "navajo" again.
    switcher.cycleTheme();
    expect(fonts()).toEqual(['"Lato"', '"Lato"']);
    switcher.cycleTheme();
    expect(fonts()).toEqual(['"TNRNR"', '"TNRNR"']);
    expect(switcher.currentIndex).toBe(0);
  });
});
