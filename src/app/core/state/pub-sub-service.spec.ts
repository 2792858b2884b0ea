/*
 * Checks the delivery rules of the publish and subscribe service and the texts of its topics. Each
 * delivery case builds its own service, so no subscription carries over from one case to the next.
 */
import { PubSubService } from './pub-sub-service';
import * as topics from './topics';
import { HIDE_CLIENT_MAIN_MENU_TAB_EVENT, SYNC_COMPLETED_EVENT, Topic } from './topics';

describe('PubSubService', () => {
  it('delivers synchronously to every subscriber in subscription order', () => {
    const pubSub = new PubSubService();
    const seen: string[] = [];
    pubSub.subscribe(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, (v) => seen.push(`a:${v}`));
    pubSub.subscribe(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, (v) => seen.push(`b:${v}`));
    pubSub.publishEvent(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, true);
    // Its place in the list is the proof of synchronous delivery: a deferred handler would land
    // after 'returned'.
    seen.push('returned');
    expect(seen).toEqual(['a:true', 'b:true', 'returned']);
  });

  it('keeps no history: a late subscriber sees only later publications', () => {
    const pubSub = new PubSubService();
    pubSub.publishEvent(SYNC_COMPLETED_EVENT, true);
    const late = vi.fn();
    pubSub.subscribe(SYNC_COMPLETED_EVENT, late);
    expect(late).not.toHaveBeenCalled();
    // The value may be left out because this topic's payload type admits undefined; receiving
    // undefined also tells this publication from the earlier true.
    pubSub.publishEvent(SYNC_COMPLETED_EVENT);
    expect(late).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('stops delivering once a subscription ends, and keeps topics apart', () => {
    const pubSub = new PubSubService();
    const handler = vi.fn();
    const sub = pubSub.subscribe(topics.SYNC_STARTED_EVENT, handler);
    // Sent while the handler is still subscribed, so a call here would mean that two topics share
    // a subject.
    pubSub.publishEvent(topics.SYNC_COMPLETED_EVENT, true);
    sub.unsubscribe();
    pubSub.publishEvent(topics.SYNC_STARTED_EVENT);
    expect(handler).not.toHaveBeenCalled();
  });

  it('names every topic with its exact text', () => {
    // Compares the whole object, so adding, renaming or dropping a topic fails here until this
    // list changes too.
    expect(Topic).toEqual({
      USER_LOGIN_EVENT: 'user:login',
      HIDE_CLIENT_MAIN_MENU_TAB_EVENT: 'app:hideClientMainMenuTab',
      SYNC_STARTED_EVENT: 'sync:started',
      SYNC_COMPLETED_EVENT: 'sync:completed',
      CLEAR_TIMEOUT_EVENT: 'timout:clearTimeOut',
      SETTINGS_AGENCY_DATA_EVENT: 'settings:agencyData',
      POPUP_ACTIVITY_EVENT: 'popup:activity',
      UPDATE_LANGUAGE_EVENT: 'update-language',
      CLOSE_IN_IN_APP_BROWSER_EVENT: 'timout:closeInAppBrowser',
      UPDATE_PAGE_THEME: 'update-page-theme',
    });
  });
});
