// The study feature's data and state. The first chunk imports none of this (the event handler
// loads the providers on demand); the study pages bring it in.
export * from './data/contentful_models';
export * from './data/contentful_repo';
export * from './data/faq_model';
export * from './data/study_content';
export * from './state/study_providers';
export * from './state/faqs_providers';
