// Android keeps one bundle: the generator is required when first asked for.
export function loadIcsGenerator(): Promise<typeof import('ics')> {
  return Promise.resolve(require('ics') as typeof import('ics'));
}
