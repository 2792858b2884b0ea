/*
 * Tests FocusHelper's lookup by tab index and its delayed scrolling, then the relay in
 * FocusManagementService. Fake timers let the scroll cases step to the exact millisecond, on a
 * fake platform whose name each case sets first. The markup is rebuilt before each FocusHelper
 * test, but the helper knows no fields until init is called.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformName } from '../../core/platform/platform-info/platform-info';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import { FakePlatformInfo } from '../../testing/fake-device-info';
import { FocusHelper } from './focus-helper';
import { FocusManagementService } from './focus-management-service';

describe('FocusHelper', () => {
  let platform: FakePlatformInfo;
  let helper: FocusHelper;

  beforeEach(() => {
    vi.useFakeTimers();
    platform = new FakePlatformInfo();
    // The fake has to be registered before the helper is injected, because the helper takes its
    // PlatformInfo on creation.
    TestBed.configureTestingModule({ providers: [{ provide: PlatformInfo, useValue: platform }] });
    helper = TestBed.inject(FocusHelper);
    document.body.innerHTML =
      '<div id="form"><input id="a" tabindex="1"><input id="b" tabindex="2"></div><p id="target"></p>';
  });

  afterEach(() => vi.useRealTimers());

  it('focusNext finds the field by tab index but leaves the focus alone', () => {
    // Before init the field list is empty, so a tab index present in the markup still finds
    // nothing.
    expect(helper.focusNext(2)).toBeUndefined();
    helper.init('form');
    const first = document.getElementById('a')!;
    first.focus();
    expect(helper.focusNext(2)?.id).toBe('b');
    expect(document.activeElement).toBe(first);
  });

  // Columns: platform, delay passed, time waited, expected scrolls. A delay of 0 is falsy and
  // takes the 500 ms default, as undefined does. On iOS scrollTo returns before it sets a timer,
  // so even 1000 ms bring no scroll.
  it.each([
    [PlatformName.Android, undefined, 500, 1],
    [PlatformName.Android, 0, 500, 1],
    [PlatformName.Web, 200, 200, 1],
    [PlatformName.Ios, 200, 1000, 0],
  ])('scrollTo on %s with delay %s scrolls after %i ms (%i times)', (name, delay, wait, times) => {
    platform.setName(name);
    const target = document.getElementById('target')!;
    const scroll = vi.fn();
    target.scrollIntoView = scroll;
    helper.scrollTo('target', delay);
    // Stopping one millisecond short pins the delay exactly: with a wait of 500, nothing at 499
    // and one scroll at 500.
    vi.advanceTimersByTime(wait - 1);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledTimes(times);
    if (times) expect(scroll).toHaveBeenCalledWith({ block: 'start' });
  });

  it('scrollTo without an id or without such an element does nothing', () => {
    // The unknown id is looked up only when the timer fires, so the clock is advanced inside the
    // function for an exception there to be noticed.
    expect(() => {
      helper.scrollTo(null);
      helper.scrollTo('nowhere');
      vi.advanceTimersByTime(1000);
    }).not.toThrow();
  });
});

describe('FocusManagementService', () => {
  it('logs and tells only the listeners present at the time', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const relay = new FocusManagementService();
    // Nobody listens yet, and a plain Subject does not replay, so the listener added below hears
    // one request out of two.
    relay.requestFocus();
    const heard = vi.fn();
    relay.focusRequest$.subscribe(heard);
    relay.requestFocus();
    expect(heard).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('focus in focus management service');
  });
});
