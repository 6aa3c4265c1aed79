export { useIsMounted } from './hooks/use_mounted';
