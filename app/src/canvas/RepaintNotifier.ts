import { ChangeNotifier } from '../shell/ChangeNotifier';

/** Repaints the canvas views without rebuilding the page. */
export class RepaintNotifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }

  dispose(): void {
    this.releaseListeners();
  }
}
