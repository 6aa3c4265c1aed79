// Android has one bundle: the signed-in area is there from the start.
import type * as SignedInArea from './signed_in_area';

export type SignedInAreaModule = typeof SignedInArea;

export function loadedSignedInArea(): SignedInAreaModule {
  return require('./signed_in_area') as SignedInAreaModule;
}

export function loadSignedInArea(): Promise<SignedInAreaModule> {
  return Promise.resolve(loadedSignedInArea());
}

export function prefetchSignedInArea(): void {}
