import { ChangeNotifier } from '../shell/core/ChangeNotifier';

/** Repaints the canvas views without rebuilding the page. */
export class RepaintNotifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }

  dispose(): void {
    this.releaseListeners();
  }
}
