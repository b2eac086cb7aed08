export * from './data/page_chunk';
export * from './ui/lazy_page';
export * from './ui/deferred_part';
