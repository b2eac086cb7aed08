// The address the page was opened with, kept before the router rewrites it.
export const launchHref: string | null = typeof window === 'undefined' ? null : window.location.href;
