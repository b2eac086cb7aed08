// The launch clock: milliseconds since the process started, or null when it cannot be told.

/** In the browser: milliseconds since the page's time origin (its process start). */
export function msSinceProcessStart(): number | null {
  try {
    return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : null;
  } catch {
    return null;
  }
}
