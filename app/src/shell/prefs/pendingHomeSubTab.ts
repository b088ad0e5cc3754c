/**
 * The home sub-tab the main tab page chose at start; the home view model
 * takes it once when it is created and clears it.
 */
export const pendingHomeSubTab: { value: number | null } = { value: null };
