// What start-up needs of the shop; the screens load with the "shop" page chunk, the inventory from its own files.
export * from './data/embedded_shop';
