import { Suspense, useRef } from 'react';
import type { AppBarAction, AppBarChoicesAction } from '../app';
import { useOpenedOnce } from '../lib';
import { BarIconButton } from '../lib/muiLookalikes';
import { useStackNavigator } from './context';
import { Glyph } from './Glyph';
import { LazyChoicesMenu } from './lazyOverlays';
import type { ChoicesMenuProps } from './OverflowMenu';
import { useOverlay } from './useOverlay';

/** An app-bar action as the bar draws it: an icon button named by its label. */
export function ActionButton({ action }: { action: AppBarAction }) {
  const navigator = useStackNavigator();
  if ('choices' in action) return <ChoicesButton action={action} />;
  return (
    <BarIconButton
      aria-label={action.label}
      disabled={action.enabled === false}
      onClick={() => action.run({ navigator })}
    >
      <Glyph icon={action.icon} />
    </BarIconButton>
  );
}

/**
 * The open state of an action's choices: the props of what opens them, and those of the menu,
 * which is mounted from its first opening on. A choice closes the menu, then `onDone`, then runs.
 */
export function useChoices(action: AppBarChoicesAction, onDone?: () => void) {
  const navigator = useStackNavigator();
  const menu = useOverlay();
  const mounted = useOpenedOnce(menu.open);
  const opener = {
    'aria-haspopup': 'menu',
    'aria-expanded': menu.open,
    disabled: action.enabled === false,
    onClick: menu.show,
  } as const;
  const menuProps = (anchor: HTMLElement | null): ChoicesMenuProps => ({
    anchor,
    open: menu.open,
    onClose: menu.hide,
    choices: action.choices,
    onChoose: (choice) => {
      menu.hide();
      onDone?.();
      choice.run({ navigator });
    },
  });
  return { mounted, opener, menuProps };
}

function ChoicesButton({ action }: { action: AppBarChoicesAction }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const { mounted, opener, menuProps } = useChoices(action);
  return (
    <>
      <BarIconButton ref={anchor} aria-label={action.label} {...opener}>
        <Glyph icon={action.icon} />
      </BarIconButton>
      {mounted && (
        <Suspense fallback={null}>
          <LazyChoicesMenu {...menuProps(anchor.current)} />
        </Suspense>
      )}
    </>
  );
}
