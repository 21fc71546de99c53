// The product's name as users see it: window titles, the tray, the engine's branding, folder names.
export const PRODUCT_NAME = 'Halvren Meeting';
/** The product's short name: the package name its windows carry before the page titles them. */
export const PACKAGE_NAME = 'Halvren';
