import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import type { AnalyticsEvent } from './analytics_event';
import { deepFreeze, isPlainObject, toJsonObject, type JsonObject } from './json_value';

/** A person as the service builds it from identify calls and "$set" / "$set_once" properties. */
export interface AnalyticsPerson {
  readonly distinctIds: readonly string[];
  readonly properties: Readonly<JsonObject>;
}

interface MutablePerson {
  distinctIds: string[];
  properties: JsonObject;
}

export type EventFilter = string | ((event: AnalyticsEvent) => boolean);

/**
 * What the local analytics service received: every event in arrival order (the oldest are dropped
 * beyond `capacity`), and the persons the events describe.
 */
export class AnalyticsSink {
  private readonly capacity: number;
  private list: AnalyticsEvent[] = [];
  private readonly personsById = new Map<string, MutablePerson>();
  private readonly recordedSubject = new Subject<AnalyticsEvent>();

  /** Each event as it arrives. */
  readonly recorded: Observable<AnalyticsEvent> = this.recordedSubject.asObservable();

  constructor(options: { capacity?: number } = {}) {
    this.capacity = options.capacity ?? 10_000;
  }

  record(event: AnalyticsEvent): void {
    this.list.push(event);
    if (this.list.length > this.capacity) this.list.splice(0, this.list.length - this.capacity);
    this.applyPersonUpdates(event);
    this.recordedSubject.next(event);
  }

  /** Events in arrival order, all of them or those with a name / matching a test. */
  events(filter?: EventFilter): readonly AnalyticsEvent[] {
    if (filter === undefined) return [...this.list];
    const test = typeof filter === 'string' ? (event: AnalyticsEvent) => event.event === filter : filter;
    return this.list.filter(test);
  }

  last(filter?: EventFilter): AnalyticsEvent | undefined {
    const found = this.events(filter);
    return found[found.length - 1];
  }

  eventNames(): string[] {
    return this.list.map((event) => event.event);
  }

  person(distinctId: string): AnalyticsPerson | undefined {
    const person = this.personsById.get(distinctId);
    return person ? deepFreeze({ distinctIds: [...person.distinctIds], properties: toJsonObject(person.properties) }) : undefined;
  }

  clear(): void {
    this.list = [];
    this.personsById.clear();
  }

  private applyPersonUpdates(event: AnalyticsEvent): void {
    if (event.distinctId === '') return;
    const props = event.properties;
    let person = this.personsById.get(event.distinctId);
    const anonId = event.event === '$identify' && typeof props.$anon_distinct_id === 'string' ? props.$anon_distinct_id : undefined;
    if (anonId !== undefined && anonId !== event.distinctId) {
      const anonymous = this.personsById.get(anonId);
      if (!person && anonymous) {
        person = anonymous;
      } else if (person && anonymous && anonymous !== person) {
        // Only an anonymous person is folded into an identified one; its set-once values fill gaps.
        for (const [key, value] of Object.entries(anonymous.properties)) if (!(key in person.properties)) person.properties[key] = value;
        for (const id of anonymous.distinctIds) if (!person.distinctIds.includes(id)) person.distinctIds.push(id);
      }
      person ??= { distinctIds: [anonId], properties: {} };
      if (!person.distinctIds.includes(event.distinctId)) person.distinctIds.push(event.distinctId);
      for (const id of person.distinctIds) this.personsById.set(id, person);
    }
    if (!person) {
      person = { distinctIds: [event.distinctId], properties: {} };
      this.personsById.set(event.distinctId, person);
    }
    const setOnce = props.$set_once;
    if (isPlainObject(setOnce)) {
      for (const [key, value] of Object.entries(setOnce)) if (!(key in person.properties)) person.properties[key] = value;
    }
    const set = props.$set;
    if (isPlainObject(set)) Object.assign(person.properties, toJsonObject(set));
  }
}

/** The sink of the page's local analytics service. */
export const analyticsSink = new AnalyticsSink();
