// The app's drawable resources by the names the app gives them ("app_icon"). In the browser each is
// an image address; the files load only when a notification shows one.
import appIcon from './assets/app_icon.png';

const DRAWABLE_RESOURCES: Readonly<Record<string, string>> = Object.freeze({ app_icon: appIcon });

/** The image address of a drawable resource; any other text is taken as an image address itself. */
export function drawableImage(icon: string): string {
  return Object.prototype.hasOwnProperty.call(DRAWABLE_RESOURCES, icon) ? DRAWABLE_RESOURCES[icon] : icon;
}
