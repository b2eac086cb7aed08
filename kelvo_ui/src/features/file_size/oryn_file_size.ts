import { roundHalfAwayFromZero } from '../constants/numbers';

export const FILE_SIZE_UNITS = ['bytes', 'kilobytes', 'megabytes', 'gigabytes', 'terabytes'] as const;
export type FileSizeUnit = (typeof FILE_SIZE_UNITS)[number];

const UNIT_INFO: Record<FileSizeUnit, { name: string; divisor: number; decimals: number }> = {
  bytes: { name: 'Bytes', divisor: 1, decimals: 0 },
  kilobytes: { name: 'KB', divisor: 1e3, decimals: 0 },
  megabytes: { name: 'MB', divisor: 1e6, decimals: 0 },
  gigabytes: { name: 'GB', divisor: 1e9, decimals: 2 },
  terabytes: { name: 'TB', divisor: 1e12, decimals: 3 },
};

/** Reads the length of a stored file; installed by the file layer the app runs on. */
export type FileLengthReader = (path: string) => Promise<number>;

let lengthReader: FileLengthReader | undefined;

/** An amount of data in bytes, shown in decimal units. */
export class OrynFileSize {
  readonly bytes: number;

  constructor(bytes: number) {
    this.bytes = Math.trunc(bytes) + 0;
  }

  static setLengthReader(reader: FileLengthReader | undefined): void {
    lengthReader = reader;
  }

  /** The size of the file at `path`; 0 bytes when there is no path or the file cannot be read. */
  static async fromPath(path: string | null | undefined): Promise<OrynFileSize> {
    if (path == null || lengthReader === undefined) return new OrynFileSize(0);
    try {
      const length = await lengthReader(path);
      return new OrynFileSize(Number.isFinite(length) ? length : 0);
    } catch {
      return new OrynFileSize(0);
    }
  }

  get unit(): FileSizeUnit {
    const b = this.bytes;
    if (b <= 999) return 'bytes';
    if (b <= 999_999) return 'kilobytes';
    if (b <= 999_999_999) return 'megabytes';
    if (b <= 999_999_999_999) return 'gigabytes';
    return 'terabytes';
  }

  /** The bytes in the unit, rounded to a whole number (so GB and TB decimals are always zeros). */
  get valueInUnit(): number {
    const unit = this.unit;
    if (unit === 'bytes') return this.bytes;
    return roundHalfAwayFromZero(this.bytes / UNIT_INFO[unit].divisor);
  }

  plus(other: OrynFileSize): OrynFileSize {
    return new OrynFileSize(this.bytes + other.bytes);
  }

  minus(other: OrynFileSize): OrynFileSize {
    return new OrynFileSize(this.bytes - other.bytes);
  }

  equals(other: unknown): boolean {
    return other instanceof OrynFileSize && other.bytes === this.bytes;
  }

  toString(): string {
    const info = UNIT_INFO[this.unit];
    return `${this.valueInUnit.toFixed(info.decimals)} ${info.name}`;
  }
}

export const OrynFileSizeX = {
  /** Largest first; a missing size sorts before any size. */
  compareToDescending(a: OrynFileSize | null | undefined, b: OrynFileSize | null | undefined): number {
    if (a == null && b == null) return 0;
    if (a == null) return -1;
    if (b == null) return 1;
    return Math.sign(b.bytes - a.bytes);
  },
};
