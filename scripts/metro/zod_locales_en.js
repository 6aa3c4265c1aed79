// Stands in for zod's locale index in app bundles: the app only shows English messages.
export { default as en } from 'zod/v4/locales/en.js';
