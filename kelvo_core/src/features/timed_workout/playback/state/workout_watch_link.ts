// The link to a paired watch: it mirrors the played workout there. No watch pairs with a browser, so
// the link only keeps its lifetime; playback hands it nothing while it is disposed.
export class WorkoutWatchLink {
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}
