/**
 * Types the light entry of hls.js with the main package's default export.
 */
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
}
