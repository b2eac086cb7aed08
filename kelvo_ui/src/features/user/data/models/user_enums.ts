// The enumerations stored in the user document, each member stored as its own name.
import { ArgumentError } from '../../../constants/app_errors';

export const ROLES = ['client', 'coach', 'dev', 'gym'] as const;
export type Role = (typeof ROLES)[number];

export const DEPARTMENTS = [
  'customerService',
  'coaching',
  'engineering',
  'sales',
  'marketing',
  'accounting',
  'administration',
  'equipment',
  'videography',
  'nonKelvoEmployee',
] as const;
export type Department = (typeof DEPARTMENTS)[number];

export const COACH_ROLES = ['comments', 'videos', 'manager', 'qualityControl', 'troubleshooting', 'masterCoach', 'programEditor'] as const;
export type CoachRole = (typeof COACH_ROLES)[number];

export const COACH_QUALITIES = ['rookie', 'average', 'excellent', 'perfect'] as const;
export type CoachQuality = (typeof COACH_QUALITIES)[number];

export const GENDERS = ['male', 'female'] as const;
export type Gender = (typeof GENDERS)[number];

/** A stored name outside the list reads as absent. */
export function lenientEnum<T extends string>(names: readonly T[], value: unknown): T | undefined {
  return (names as readonly unknown[]).includes(value) ? (value as T) : undefined;
}

/** A stored name outside the list fails the read. */
export function strictEnum<T extends string>(names: readonly T[], value: unknown, field: string): T {
  if ((names as readonly unknown[]).includes(value)) return value as T;
  throw new ArgumentError(`${JSON.stringify(value)} is not one of the supported values: ${names.join(', ')}`, field);
}

export const BETA_FEATURES = ['none', 'programs', 'all'] as const;
export type BetaFeatures = (typeof BETA_FEATURES)[number];
