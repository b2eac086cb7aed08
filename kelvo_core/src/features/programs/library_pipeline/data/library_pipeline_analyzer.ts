// The pipeline's stages under one name: the program gate, then the filters.
import { applyFilters } from './library_pipeline_filters';
import { _stayedCounts, gate, gateSlices } from './library_program_gate';

export const LibraryPipelineAnalyzer = { gate, gateSlices, applyFilters, _stayedCounts };
