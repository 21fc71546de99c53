/** The area prefixes of the settings services' operations, left out of the button labels. */
export const SETTING_PREFIXES = ['Setting_', 'Checking_', 'Getting_'] as const;
