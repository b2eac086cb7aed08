/*
 * Models a captured event as a value that is compared by content and converted to and from JSON.
 * Copying and parsing both end in the constructor, so properties pass through the same conversion
 * and freeze on either path. The wire form spells the id distinct_id, while parsing also accepts
 * distinctId.
 */
import { deepFreeze, isPlainObject, jsonEquals, toJsonObject, type JsonObject } from './json_value';

export interface AnalyticsEventProps {
  readonly uuid: string;
  readonly event: string;
  readonly distinctId: string;
  /** ISO-8601 time of the capture on the device. */
  readonly timestamp: string;
  readonly properties: JsonObject;
}

/** One captured event as it is sent and as the local sink keeps it. */
export class AnalyticsEvent {
  readonly uuid: string;
  readonly event: string;
  readonly distinctId: string;
  readonly timestamp: string;
  readonly properties: Readonly<JsonObject>;

  constructor(props: AnalyticsEventProps) {
    this.uuid = props.uuid;
    this.event = props.event;
    this.distinctId = props.distinctId;
    this.timestamp = props.timestamp;
    this.properties = deepFreeze(toJsonObject(props.properties));
  }

  copyWith(changes: Partial<AnalyticsEventProps>): AnalyticsEvent {
    // The order of the spreads matters: changes come last and win. Passed properties replace the
    // old ones whole instead of merging, and a key present with the value undefined still
    // overwrites its field.
    return new AnalyticsEvent({ ...this, properties: this.properties as JsonObject, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AnalyticsEvent &&
      other.uuid === this.uuid &&
      other.event === this.event &&
      other.distinctId === this.distinctId &&
      other.timestamp === this.timestamp &&
      jsonEquals(other.properties, this.properties)
    );
  }

  /** The wire form. */
  toJson(): JsonObject {
    return { uuid: this.uuid, event: this.event, distinct_id: this.distinctId, timestamp: this.timestamp, properties: toJsonObject(this.properties) };
  }

  /** Reads the wire form; missing or bad members become empty values. */
  static fromJson(json: unknown): AnalyticsEvent {
    const source = isPlainObject(json) ? json : {};
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    // The distinctId spelling is read only when distinct_id is null or absent: { distinct_id: 5,
    // distinctId: 'a' } gives ''. AnalyticsSink keeps such an event but updates no person from it.
    return new AnalyticsEvent({
      uuid: text(source.uuid),
      event: text(source.event),
      distinctId: text(source.distinct_id ?? source.distinctId),
      timestamp: text(source.timestamp),
      properties: toJsonObject(source.properties),
    });
  }
}
