// Developer rows are listed long before any of their views is needed: a view or a page loads
// with the row's first build or tap, so the rows themselves stay light.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { Ref } from '@platform/state';
import { loge } from '../../constants/log';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynPageRoute } from '../../popups/ui/oryn_dialog_route';

/** A row control that loads its view on the first build. */
export function lazyDevView<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): () => ReactNode {
  const View = lazy(() => load().then((module) => ({ default: pick(module) })));
  return function LazyDevView() {
    return (
      <Suspense fallback={null}>
        <View />
      </Suspense>
    );
  };
}

/** Runs a row's action once its module is in; a failed load is logged. */
export function withDevModule<M>(load: () => Promise<M>, run: (module: M) => void, what: string): void {
  load().then(run, (error: unknown) => loge(`${what} did not load:`, error));
}

/** Pushes a full-screen dialog page over the developer sheet, which stays beneath it. */
export function pushDevPage(ref: Pick<Ref, 'read'>, name: string, builder: () => ReactNode): void {
  const nav = ref.read(popupProvider).nav;
  if (!nav) return;
  void nav.push(new OrynPageRoute({ name, builder }));
}
