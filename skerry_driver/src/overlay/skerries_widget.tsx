/** The scripted UI test driver's root element; it shows nothing until a script is loaded. */
export function SkerriesWidget() {
  return null;
}
