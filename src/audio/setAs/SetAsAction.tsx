/*
 * Offers the current track as a ringtone, notification or alarm sound, either from an app-bar
 * button or from a row in the overflow menu. Both forms take the offered kinds and a run function
 * from one hook, which hands the choice to setAs together with the screen's services. With a
 * single kind they act at once; with more they open a shared list of kinds as an overlay. Results
 * reach the user through snack bars, so nothing here waits for them.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useCallback, useRef } from 'react';
import type { AppBarAction, AudioPlayerDefinition, IconRef } from '../../app';
import { BarIconButton, Glyph, useOverlay } from '../../navigation';
import {
  ALARM_ICON,
  NOTIFICATION_ICON,
  RINGTONE_ICON,
  SET_AS_ICON,
  useOpenedOnce,
  usePlayerScreenScope,
  usePlayerScreenServices,
} from '../screen';
import { type RingtoneKind, setAs } from './setAs';

/**
 * Keyed by RingtoneKind, so a kind added to that type fails to compile until it has a label and an
 * icon here.
 */
const ENTRIES: Readonly<Record<RingtoneKind, { label: string; icon: IconRef }>> = {
  ringtone: { label: 'Set as ringtone', icon: RINGTONE_ICON },
  notification: { label: 'Set as notification', icon: NOTIFICATION_ICON },
  alarm: { label: 'Set as alarm', icon: ALARM_ICON },
};

/** The kinds the screen offers, in menu order; the ringtone always. */
export function offeredKinds(definition: AudioPlayerDefinition): readonly RingtoneKind[] {
  // With both choices off this is just ['ringtone'], which is why the components below can take a
  // length of 1 to mean the ringtone.
  return [
    'ringtone',
    ...(definition.offerNotificationChoice ? (['notification'] as const) : []),
    ...(definition.offerAlarmChoice ? (['alarm'] as const) : []),
  ];
}

/** Starts `setAs` for a kind; the caller does not wait for it. */
function useSetAs(): { kinds: readonly RingtoneKind[]; run: (kind: RingtoneKind) => void } {
  const { controller, definition, snackBars } = usePlayerScreenScope();
  const services = usePlayerScreenServices();
  // The state is read when a kind is chosen, not when the component renders, so the track is the
  // one current at that moment. The promise can be dropped because setAs catches failures of the
  // service and reports them itself.
  const run = useCallback(
    (kind: RingtoneKind) =>
      void setAs(kind, controller.state.getState(), {
        service: services.setAs,
        permissions: services.permissions,
        snackBars,
        log: services.log,
      }),
    [controller, snackBars, services],
  );
  return { kinds: offeredKinds(definition), run };
}

/** The list of kinds, on the navigator as an overlay so back closes it. */
function KindsMenu(props: {
  anchor: HTMLElement | null;
  menu: ReturnType<typeof useOverlay>;
  kinds: readonly RingtoneKind[];
  onChoose: (kind: RingtoneKind) => void;
}) {
  const { menu } = props;
  // Nothing is rendered until the hook answers true for this menu.
  if (!useOpenedOnce(menu.open)) return null;
  return (
    <Menu open={menu.open} anchorEl={props.anchor} onClose={menu.hide}>
      {props.kinds.map((kind) => (
        <MenuItem
          key={kind}
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Hides the list before passing the kind on. In the overflow row the callback also
            // closes the menu underneath, so the overlays close from the top down.
            menu.hide();
            props.onChoose(kind);
          }}
        >
          <ListItemIcon sx={{ color: 'inherit' }}>
            <Glyph icon={ENTRIES[kind].icon} />
          </ListItemIcon>
          <ListItemText>{ENTRIES[kind].label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

function SetAsIconButton() {
  const { kinds, run } = useSetAs();
  // Null during the first render. Opening the menu renders again, and by then the ref holds the
  // button that the list is placed against.
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useOverlay();
  // Tested after the hooks, which must run in the same order on each render.
  if (kinds.length === 1) {
    return (
      <BarIconButton aria-label={ENTRIES.ringtone.label} onClick={() => run('ringtone')}>
        <Glyph icon={RINGTONE_ICON} />
      </BarIconButton>
    );
  }
  return (
    <>
      <BarIconButton
        ref={anchor}
        aria-label="Set as..."
        aria-haspopup="menu"
        aria-expanded={menu.open}
        onClick={menu.show}
      >
        <Glyph icon={SET_AS_ICON} />
      </BarIconButton>
      <KindsMenu anchor={anchor.current} menu={menu} kinds={kinds} onChoose={run} />
    </>
  );
}

function SetAsMenuRow({ onDone }: { onDone: () => void }) {
  const { kinds, run } = useSetAs();
  const row = useRef<HTMLLIElement>(null);
  const menu = useOverlay();
  if (kinds.length === 1) {
    return (
      <MenuItem
        sx={{ minHeight: 48 }}
        onClick={() => {
          // Reports the row as done first, then starts the work. The run function holds the
          // controller and services it needs, so it does not depend on this row staying mounted.
          onDone();
          run('ringtone');
        }}
      >
        {ENTRIES.ringtone.label}
      </MenuItem>
    );
  }
  // The list opens over the overflow menu, which stays until a kind is chosen.
  return (
    <>
      <MenuItem
        ref={row}
        aria-haspopup="menu"
        aria-expanded={menu.open}
        sx={{ minHeight: 48 }}
        onClick={menu.show}
      >
        Set as...
      </MenuItem>
      <KindsMenu
        anchor={row.current}
        menu={menu}
        kinds={kinds}
        onChoose={(kind) => {
          onDone();
          run(kind);
        }}
      />
    </>
  );
}

/** The player's app-bar action that makes the current track a system sound. */
export const SetAsAction: AppBarAction = Object.freeze({
  key: 'setAs',
  IconButton: SetAsIconButton,
  MenuRow: SetAsMenuRow,
});
