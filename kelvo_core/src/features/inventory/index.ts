// What start-up needs of the shop; the shop itself, its screens and the inventory load from their own files.
export * from './embedded_shop_startup';
