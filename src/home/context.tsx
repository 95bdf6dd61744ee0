/*
 * Hands the link opener down the React tree; reading it unprovided throws.
 */
import { requiredContext } from '../lib';
import type { OutboundLinkOpener } from './OutboundLinkOpener';

export const [OutboundLinkOpenerProvider, useOutboundLinkOpener] =
  requiredContext<OutboundLinkOpener>('OutboundLinkOpener');
