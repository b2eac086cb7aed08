export * from './data/embedded_shop';
export * from './ui/inventory_screen';
