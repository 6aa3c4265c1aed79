export { SidePanel, type SidePanelProps } from './layout/side_panel';
