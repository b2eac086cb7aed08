import { Timestamp } from '@platform/cloud/docdb/timestamp';
import { DateTime } from './date_time';

/** Local date-times stored as database timestamps: the instant is kept, the zone flag is not. */
export const LocalTimestampConverter = {
  toJson(dateTime: DateTime | null | undefined): Timestamp | null {
    return dateTime == null ? null : Timestamp.fromMillis(dateTime.millisecondsSinceEpoch);
  },
  fromJson(timestamp: Timestamp | null | undefined): DateTime | null {
    return timestamp == null ? null : new DateTime(Math.floor(timestamp.toMillis()), false);
  },
};
