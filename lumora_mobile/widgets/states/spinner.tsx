import { ActivityIndicator } from 'react-native';

export interface SpinnerProps {
  size: number;
  color: string;
  testID?: string;
}

/** The platform's spinner, announced as a busy progress bar. */
export function Spinner({ size, color, testID }: SpinnerProps) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    />
  );
}
