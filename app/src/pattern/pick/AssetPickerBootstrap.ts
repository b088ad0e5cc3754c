/**
 * The album's change notifications. A browser's chooser lists the device's pictures afresh each
 * time it opens, so there is nothing to observe; the pickers still call it where access is given.
 */
export const AssetPickerBootstrap = {
  registerObserveIfNeeded(): void {},
};
