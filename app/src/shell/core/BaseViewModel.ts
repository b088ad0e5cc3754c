import { ChangeNotifier } from './ChangeNotifier';

export abstract class BaseViewModel extends ChangeNotifier {
  isAlive = true;
  private loadingFlag = true;

  // Subclasses may keep their own loading flag behind this property; the base
  // writes it only through the setter.
  get isLoading(): boolean {
    return this.loadingFlag;
  }
  set isLoading(value: boolean) {
    this.loadingFlag = value;
  }

  notifyUI(): void {
    this.isLoading = false;
    if (this.isAlive && this.hasListeners) this.notifyListeners();
  }

  dispose(): void {
    this.isAlive = false;
    this.isLoading = false;
    this.releaseListeners();
    console.log('已经销毁会了');
  }
}
