/**
 * Holds the app's names; `as const` keeps them read-only literal types.
 */
export const appManifest = {
  name: 'VantiroECommerceMerchant',
  displayName: 'VantiroECommerceMerchant',
} as const;
