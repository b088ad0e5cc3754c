import { ChangeNotifier } from '../core/ChangeNotifier';

/** The global modal loading overlay: one at a time, with an optional status text. */
class LoadingOverlayState extends ChangeNotifier {
  isShown = false;
  status = '';

  show(status = ''): void {
    this.isShown = true;
    this.status = status;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this.isShown) return;
    this.isShown = false;
    this.status = '';
    this.notifyListeners();
  }
}

export const EasyLoading = new LoadingOverlayState();
