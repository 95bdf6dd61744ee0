export { default as AboutScreen } from './AboutScreen';
export { CardView } from './cards';
export { OutboundLinkOpenerProvider, useOutboundLinkOpener } from './context';
export {
  DashboardGrid,
  dashboardItems,
  firstScreenCardTargets,
  tileAspectRatio,
} from './DashboardGrid';
export { default as DashboardScaffold } from './DashboardScaffold';
export { launchOptionsFor, OutboundLinkOpener } from './OutboundLinkOpener';
