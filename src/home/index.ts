export { default as AboutScreen } from './AboutScreen';
export { CardView } from './cards';
export { OutboundLinkOpenerProvider, useOutboundLinkOpener } from './context';
export {
  DashboardGrid,
  dashboardItems,
  firstScreenCardTargets,
  firstScreenLinkCards,
  tileAspectRatio,
} from './DashboardGrid';
export { default as DashboardScaffold } from './DashboardScaffold';
export { OfflineLinkNotice } from './OfflineLinkNotice';
export { launchOptionsFor, NO_CONNECTION_MESSAGE, OutboundLinkOpener } from './OutboundLinkOpener';
