/** The app's own version text (the update checks compare with it) and build number. */
export const APP_VERSION = '1.2.0'
export const APP_BUILD = 220
