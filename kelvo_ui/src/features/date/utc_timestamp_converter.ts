import { Timestamp } from '@platform/cloud/docdb/timestamp';
import { DateTime } from './date_time';

/** UTC date-times stored as database timestamps, to the millisecond both ways. */
export const UTCTimestampConverter = {
  toJson(dateTime: DateTime | null | undefined): Timestamp | null {
    return dateTime == null ? null : Timestamp.fromMillis(Math.trunc(dateTime.millisecondsSinceEpoch));
  },
  fromJson(timestamp: Timestamp | null | undefined): DateTime | null {
    return timestamp == null ? null : new DateTime(Math.trunc(timestamp.toMillis()), true);
  },
};
