// A kit text controller as a provider's change notifier: every edit of the text notifies watchers.
import { ChangeNotifier } from '@platform/state';
import { TextEditingController } from '../../platform/text_editing';

export class AuthTextController extends ChangeNotifier {
  readonly controller = new TextEditingController();
  private readonly relay = () => this.notifyListeners();

  constructor() {
    super();
    this.controller.addListener(this.relay);
  }

  get text(): string {
    return this.controller.text;
  }

  set text(next: string) {
    this.controller.text = next;
  }

  override dispose(): void {
    this.controller.removeListener(this.relay);
    this.controller.dispose();
    super.dispose();
  }
}
