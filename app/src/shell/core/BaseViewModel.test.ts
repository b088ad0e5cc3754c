/*
 * Checks the life cycle of a view model: loading from construction, cleared by notifyUI or
 * dispose, and silent once disposed. PlainVM uses the flag the base keeps, while OwnFlagVM stores
 * its own behind the same property, which shows that the base clears loading through the setter.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from './BaseViewModel';

class PlainVM extends BaseViewModel {}

class OwnFlagVM extends BaseViewModel {
  ownLoading = true;
  /**
   * Getter and setter are overridden as a pair: overriding just one would hide the inherited other
   * half.
   */
  override get isLoading() {
    return this.ownLoading;
  }
  override set isLoading(value: boolean) {
    this.ownLoading = value;
  }
}

describe('BaseViewModel', () => {
  it('starts alive and loading; notifyUI without listeners only clears loading', () => {
    const vm = new PlainVM();
    expect([vm.isAlive, vm.isLoading]).toEqual([true, true]);
    vm.notifyUI();
    expect(vm.isLoading).toBe(false);
    // The version moves only inside notifyListeners, which notifyUI skips when nobody listens.
    expect(vm.version).toBe(0);
  });

  it('notifies listeners while alive', () => {
    const vm = new PlainVM();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.notifyUI();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does nothing but clear the flag after dispose', () => {
    const vm = new PlainVM();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.dispose();
    // Raised again after dispose cleared it, so the false read at the end must come from notifyUI.
    vm.isLoading = true;
    expect(() => vm.notifyUI()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect([vm.isAlive, vm.isLoading]).toEqual([false, false]);
  });

  it.each([
    ['notifyUI', (vm: OwnFlagVM) => vm.notifyUI()],
    ['dispose', (vm: OwnFlagVM) => vm.dispose()],
  ])('%s clears a loading flag the subclass keeps itself', (_name, act) => {
    const vm = new OwnFlagVM();
    act(vm);
    expect(vm.ownLoading).toBe(false);
  });
});
