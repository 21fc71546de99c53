// The product's name as users see it: window titles, the tray, the engine's branding, folder names.
export const PRODUCT_NAME = 'Halvren Meeting';
