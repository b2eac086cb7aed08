// A staff member's statistics of one week (the user document's `staffStats`).
import { doubleToString } from '../../../constants/numbers';
import { copiedProps, fieldsEqual, fieldsHash, flag, number, readField, readOr, readRequired, recordText, strictRecordListKind, text, wholeNumber, type JsonMap } from './json_fields';

export interface StatProps {
  statDefinitionId: string;
  value: number;
}

/**
 * Drives copy, comparison, hash and text form; toJson and fromJson name the two fields themselves
 * and must be kept in step by hand.
 */
const STAT_KEYS = ['statDefinitionId', 'value'] as const;

export class Stat {
  readonly statDefinitionId: string;
  readonly value: number;

  constructor(props: StatProps) {
    this.statDefinitionId = props.statDefinitionId;
    this.value = props.value;
  }

  copyWith(changes: Partial<StatProps>): Stat {
    return new Stat(copiedProps(this, changes, STAT_KEYS) as unknown as StatProps);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, STAT_KEYS);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, STAT_KEYS);
  }

  toJson(): JsonMap {
    return { statDefinitionId: this.statDefinitionId, value: this.value };
  }

  static fromJson(json: JsonMap): Stat {
    // There are no defaults for a single statistic: a map with a value but no statDefinitionId
    // throws.
    return new Stat({ statDefinitionId: readRequired(json, 'statDefinitionId', text), value: readRequired(json, 'value', number) });
  }

  toString(): string {
    // The value is printed as a fractional number even when it is whole: 80 becomes 80.0, and 2.5
    // stays 2.5.
    return recordText<Stat>('Stat', this, STAT_KEYS, { value: doubleToString });
  }
}

export interface StaffStatProps {
  /** Whole weeks from the app epoch. */
  weeksSinceEpoch?: number | null;
  statList?: readonly Stat[] | null;
  bonusAchieved?: boolean | null;
  doubleBonus?: boolean | null;
  hoursApproved?: boolean | null;
}

const KEYS = ['weeksSinceEpoch', 'statList', 'bonusAchieved', 'doubleBonus', 'hoursApproved'] as const;
/**
 * Built once and used in both directions: fromJson reads the list through it and toJson writes
 * through it.
 */
const statListKind = strictRecordListKind(Stat.fromJson);

export class StaffStat {
  readonly weeksSinceEpoch: number;
  readonly statList?: readonly Stat[];
  readonly bonusAchieved: boolean;
  readonly doubleBonus: boolean;
  readonly hoursApproved: boolean;

  constructor(props: StaffStatProps = {}) {
    // Null counts as unset just like undefined, so the week and the three switches hold a value in
    // every instance.
    this.weeksSinceEpoch = props.weeksSinceEpoch ?? 0;
    // The list is copied and then frozen, so a later change to the caller's array cannot alter
    // this record or its hash. An empty array is truthy and stays an empty list; null and
    // undefined become undefined.
    this.statList = props.statList ? Object.freeze([...props.statList]) : undefined;
    this.bonusAchieved = props.bonusAchieved ?? false;
    this.doubleBonus = props.doubleBonus ?? false;
    this.hoursApproved = props.hoursApproved ?? false;
  }

  copyWith(changes: StaffStatProps): StaffStat {
    // The copy goes through the constructor, so its list is copied and frozen again and the
    // defaults apply to it too.
    return new StaffStat(copiedProps(this, changes, KEYS) as StaffStatProps);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, KEYS);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, KEYS);
  }

  toJson(): JsonMap {
    const json: JsonMap = { weeksSinceEpoch: this.weeksSinceEpoch };
    // The other four keys are written in every case, defaults included. The list is left out when
    // absent, which keeps no list distinct from an empty one after reading back.
    if (this.statList !== undefined) json.statList = statListKind.write(this.statList);
    json.bonusAchieved = this.bonusAchieved;
    json.doubleBonus = this.doubleBonus;
    json.hoursApproved = this.hoursApproved;
    return json;
  }

  static fromJson(json: JsonMap): StaffStat {
    return new StaffStat({
      weeksSinceEpoch: readOr(json, 'weeksSinceEpoch', wholeNumber, 0),
      statList: readField(json, 'statList', statListKind),
      bonusAchieved: readOr(json, 'bonusAchieved', flag, false),
      doubleBonus: readOr(json, 'doubleBonus', flag, false),
      hoursApproved: readOr(json, 'hoursApproved', flag, false),
    });
  }

  toString(): string {
    return recordText('StaffStat', this, KEYS);
  }
}
