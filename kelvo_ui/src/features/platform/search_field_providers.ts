// A search field's state as providers: its controller, the text as typed (rebuilt on every
// edit) and its focus node. Each screen with a search field gets its own trio by name.
import { Provider } from '@platform/state';
import { FocusNode, TextEditingController } from './text_editing';

export function searchFieldProviders(owner: string) {
  const searchTextController = Provider<TextEditingController>(
    (ref) => {
      const controller = new TextEditingController();
      ref.onDispose(() => controller.dispose());
      return controller;
    },
    { name: `${owner}.searchTextController` },
  );
  const searchFilter = Provider.autoDispose<string>(
    (ref) => {
      const controller = ref.watch(searchTextController);
      const listener = () => ref.invalidateSelf();
      controller.addListener(listener);
      ref.onDispose(() => controller.removeListener(listener));
      return controller.text;
    },
    { name: `${owner}.searchFilter` },
  );
  const searchFocusNode = Provider<FocusNode>(
    (ref) => {
      const node = new FocusNode();
      ref.onDispose(() => node.dispose());
      return node;
    },
    { name: `${owner}.searchFocusNode` },
  );
  return { searchTextController, searchFilter, searchFocusNode };
}
