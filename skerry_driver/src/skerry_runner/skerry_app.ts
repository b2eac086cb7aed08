// The app root's registration with the driver, apart from the runner: the app's services make it
// for every member, and only developers load the runner.
/** The page the driver works on; the app root registers its container and provider scope. */
export const SkerryApp = {
  root: null as Element | null,
  /** Per element: what the driver may ask of it (the app root's provider container). */
  scopes: new WeakMap<Element, unknown>(),
  register(element: Element, scope: unknown): () => void {
    SkerryApp.root = element;
    SkerryApp.scopes.set(element, scope);
    return () => {
      if (SkerryApp.root === element) SkerryApp.root = null;
      SkerryApp.scopes.delete(element);
    };
  },
};
