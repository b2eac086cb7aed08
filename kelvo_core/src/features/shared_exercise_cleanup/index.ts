export { collectVariantIds, docsById, effectiveValue, exerciseLabel, familyKeyOf, fieldValue, isVariantDoc, normalizeString, type DocsById, type RawDoc } from './data/exercise_doc_rules';
export * from './data/base_disposition';
export * from './data/cleanup_exercise_source';
export * from './data/program_impact';
export { Step3Proposal, step3PairKey, type VideoFlag } from './data/refine_verdicts';
export * from './state/cleanup_providers';
export * from './state/refine_providers';
export * from './services/cleanup_apply_service';
