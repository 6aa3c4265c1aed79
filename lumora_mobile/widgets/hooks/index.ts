export { useIsMounted } from './use_mounted';
