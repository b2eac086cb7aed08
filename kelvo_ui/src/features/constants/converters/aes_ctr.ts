// The one mode the encrypted numbers use: a chunk of its own without the library's other modes.
export { ctr } from '@noble/ciphers/aes.js';
