/**
 * Types a build's stamp: written after building, compared before reusing it.
 */
export function writeBuildStamp(stampPath: string, outDir: string, cloudSetting: string): void;
export function buildStampHolds(stampPath: string, outDir: string, cloudSetting: string): boolean;
