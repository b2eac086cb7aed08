// Where the sign-in flow's toasts go. The popup service installs itself at start-up; before that
// (and in tests without one) the message is logged so it is never lost.
import { loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';

export interface AuthToastPresenter {
  showSuccess(text: string): void;
  showError(error: OrynError): void;
}

const logged: AuthToastPresenter = {
  showSuccess: (text) => loge(`No popup service; success toast not shown: ${text}`),
  showError: (error) => loge(`No popup service; error toast not shown: ${error.message}`, error.error, error.stackTrace),
};

let presenter: AuthToastPresenter = logged;

export const AuthToasts = {
  showSuccess(text: string): void {
    presenter.showSuccess(text);
  },
  showError(error: unknown): void {
    presenter.showError(error instanceof OrynError ? error : OrynError.wrap(error));
  },
  install(next: AuthToastPresenter): () => void {
    const previous = presenter;
    presenter = next;
    return () => {
      presenter = previous;
    };
  },
};
