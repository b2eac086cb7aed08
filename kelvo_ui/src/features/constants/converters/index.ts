export * from './hex_color';
export * from './duration_converter';
export * from './encrypted_number_converter';
