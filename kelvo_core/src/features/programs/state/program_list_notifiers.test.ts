import { describe, expect, it } from 'vitest';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { Program } from '../data/models/program_model';
import { ProgramListState } from './program_list_notifiers';

const programs = [new Program({ id: 'p1', name: 'Foundations Strength' })];
const earlier = OrynError.wrap(new Error('offline'));
const later = OrynError.wrap(new Error('denied'));
const start = new ProgramListState({ programs, isLoading: true, loadError: earlier });

describe('ProgramListState.copyWith', () => {
  it.each([
    ['nothing given keeps every field', {}, { programs, isLoading: true, loadError: earlier }],
    ['a new list keeps the flag and the error', { programs: [] }, { programs: [], isLoading: true, loadError: earlier }],
    ['isLoading false is taken, not mistaken for absent', { isLoading: false }, { programs, isLoading: false, loadError: earlier }],
    ['a new error replaces the old one', { loadError: later }, { programs, isLoading: true, loadError: later }],
    ['clearError leaves none', { clearError: true }, { programs, isLoading: true, loadError: undefined }],
    ['clearError beats a given error', { clearError: true, loadError: later }, { programs, isLoading: true, loadError: undefined }],
    ['clearError false keeps it', { clearError: false }, { programs, isLoading: true, loadError: earlier }],
  ])('%s', (_label, changes, expected) => {
    const next = start.copyWith(changes);
    expect({ programs: next.programs, isLoading: next.isLoading, loadError: next.loadError }).toEqual(expected);
    expect(next).not.toBe(start);
  });

  it('starts empty, not loading, without an error', () => {
    expect({ ...ProgramListState.initial }).toEqual({ programs: [], isLoading: false, loadError: undefined });
  });
});
