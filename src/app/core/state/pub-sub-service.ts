import { Injectable } from '@angular/core';
import { type Observable, Subject, type Subscription } from 'rxjs';
import type { Topic, TopicPayloads } from './topics';

/**
 * App-wide publish and subscribe. One plain Subject per topic: a publication reaches every current
 * subscriber synchronously, in the order they subscribed, before `publishEvent` returns; nothing is
 * kept, so a late subscriber sees only later publications.
 */
@Injectable({ providedIn: 'root' })
export class PubSubService {
  private readonly subjects = new Map<Topic, Subject<unknown>>();

  publishEvent<T extends Topic>(
    topic: T,
    ...value: undefined extends TopicPayloads[T] ? [value?: TopicPayloads[T]] : [TopicPayloads[T]]
  ): void {
    this.subject(topic).next(value[0]);
  }

  /** Every later publication of the topic until the subscriber unsubscribes. */
  subscribe<T extends Topic>(topic: T, handler: (value: TopicPayloads[T]) => void): Subscription {
    return this.observe(topic).subscribe(handler);
  }

  observe<T extends Topic>(topic: T): Observable<TopicPayloads[T]> {
    return this.subject(topic).asObservable() as Observable<TopicPayloads[T]>;
  }

  private subject(topic: Topic): Subject<unknown> {
    let subject = this.subjects.get(topic);
    if (!subject) {
      subject = new Subject<unknown>();
      this.subjects.set(topic, subject);
    }
    return subject;
  }
}
