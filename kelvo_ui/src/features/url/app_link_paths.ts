// The in-app paths that links carry, read without the link model (`OrynUrl` reads them through
// here), so that the router's redirects and the navigation providers need no more than this.
import { AppSettings } from '../constants/app_settings';

const PROGRAM_ID = /\/programs\/([^/]+)/;

function after(text: string, marker: string): string {
  return text.slice(text.lastIndexOf(marker) + marker.length);
}

function mainSitePath(url: string): string | null {
  const segments = (url.endsWith('/') ? url.slice(0, -1) : url).split('/');
  if (segments.length < 2) return null;
  const last = segments[segments.length - 1];
  switch (segments[segments.length - 2]) {
    case 'programs':
      return `/train/programs/${last}`;
    case 'the-sage':
      return `/study/articles/${last}`;
    default:
      return null;
  }
}

/** The program id of a link or path ("/train/programs/<id>/…"), or null. */
export function programIdInUrl(url: string | null | undefined): string | null {
  return PROGRAM_ID.exec(url?.trim() ?? '')?.[1] ?? null;
}

/** The in-app path of a link to the app itself, or null. */
export function deepLinkPathOf(link: string | null | undefined): string | null {
  const url = link?.trim() ?? '';
  const local = AppSettings.localDevOrigin;
  if (url.includes(local)) return after(url, local);
  if (url.includes(AppSettings.memberAppHost)) return after(url, AppSettings.memberAppHost);
  if (url.includes(AppSettings.memberAppNameStem)) return after(url, AppSettings.memberAppNameStem);
  if (url.includes(AppSettings.mainSiteDomain) || url.includes(AppSettings.mainSitePreviewHost)) return mainSitePath(url);
  return null;
}
