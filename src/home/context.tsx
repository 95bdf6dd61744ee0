import { createContext, type ReactNode, useContext } from 'react';
import type { OutboundLinkOpener } from './OutboundLinkOpener';

const OpenerContext = createContext<OutboundLinkOpener | null>(null);

export function OutboundLinkOpenerProvider(props: {
  value: OutboundLinkOpener;
  children: ReactNode;
}) {
  return <OpenerContext.Provider value={props.value}>{props.children}</OpenerContext.Provider>;
}

export function useOutboundLinkOpener(): OutboundLinkOpener {
  const opener = useContext(OpenerContext);
  if (!opener) throw new Error('OutboundLinkOpener is not provided above this view');
  return opener;
}
