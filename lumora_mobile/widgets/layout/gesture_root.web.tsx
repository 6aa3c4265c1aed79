// The web needs no gesture root, and the sheet layer brings its own provider (app_sheet), so the
// first screen loads neither library.
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

export function SheetProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
