import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's metrics at start; Android reads them from the device. */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
