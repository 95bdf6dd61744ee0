import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import {
  type KeyboardEvent,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { shallowEqual, useStore } from '../../lib';
import { useRowsInSlices } from '../../lib/rowsInSlices';
import { Glyph, materialIcon } from '../../navigation';
import type { PlayerControllerApi, PlayerState, TrackItem } from '../types';
import { PANEL_CURVE, PANEL_DURATION, type PanelPhase } from './panelAnimation';

const selectRows = (s: PlayerState) =>
  s.isActive
    ? {
        isActive: true,
        rows: s.queue,
        highlighted: s.currentIndex,
        unplayable: s.unplayable,
        onDevice: s.onDevice,
      }
    : {
        isActive: false,
        rows: s.tracks,
        highlighted: s.selectedIndex,
        unplayable: s.unplayable,
        onDevice: s.onDevice,
      };

/** Said of a row whose song is on this device, so it plays without a connection. */
export const ON_DEVICE_NOTE = 'On this device';
/** Material Icons "offline_pin". */
const ON_DEVICE_ICON = materialIcon(0xe90a);
const ON_DEVICE_SX = { flexShrink: 0, ml: 1, fontSize: 18, lineHeight: 1, opacity: 0.8 } as const;

/** Shown, and read out as part of the row's name, beside a track that failed to load. */
export const UNPLAYABLE_NOTE = 'Not playable';

function rowText(item: TrackItem): string {
  const title = item.title ?? '';
  return item.artist == null ? title : `${title} - ${item.artist}`;
}

const ROW_SX = {
  '&.Mui-selected, &.Mui-selected:hover': {
    bgcolor: 'primary.main',
    color: 'primary.contrastText',
  },
} as const;
// The row's colour, not the theme's body text colour: it must contrast with the highlight.
const ROW_TEXT_SX = { minWidth: 0, color: 'inherit' } as const;
const UNPLAYABLE_TEXT_SX = { ...ROW_TEXT_SX, flex: 1, textDecoration: 'line-through' } as const;
const UNPLAYABLE_NOTE_SX = { flexShrink: 0, ml: 1, color: 'inherit', fontWeight: 700 } as const;

/** One row; drawn again only when its text or its highlight changes. */
const PlaylistRow = memo(function PlaylistRow(props: {
  index: number;
  text: string;
  selected: boolean;
  /** The track failed to load (until it plays): struck through, and said so in words. */
  unplayable: boolean;
  /** The song's file is on this device: marked, and described so. */
  onDevice: boolean;
  onChoose: (index: number) => void;
}) {
  const { index, text, selected, unplayable, onDevice, onChoose } = props;
  return (
    <ListItem disablePadding divider>
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'true' : undefined}
        aria-description={onDevice ? ON_DEVICE_NOTE : undefined}
        onClick={() => onChoose(index)}
        sx={ROW_SX}
      >
        <Typography noWrap sx={unplayable ? UNPLAYABLE_TEXT_SX : ROW_TEXT_SX}>
          {text}
        </Typography>
        {unplayable && (
          <Typography variant="caption" sx={UNPLAYABLE_NOTE_SX}>
            {UNPLAYABLE_NOTE}
          </Typography>
        )}
        {onDevice && (
          <Box component="span" title={ON_DEVICE_NOTE} sx={ON_DEVICE_SX}>
            <Glyph icon={ON_DEVICE_ICON} />
          </Box>
        )}
      </ListItemButton>
    </ListItem>
  );
});

/**
 * The queue while live, else the screen's tracks; grows over the whole area when opened. The rows
 * come before the toggle in the page, so opening moves the focus to the highlighted row, and
 * closing from inside the panel (Escape) gives it back to the toggle.
 */
export const PlaylistPanel = memo(function PlaylistPanel(props: {
  controller: PlayerControllerApi;
  phase: PanelPhase;
  onClose: () => void;
  toggle: RefObject<HTMLElement | null>;
}) {
  const { controller, phase, onClose, toggle } = props;
  const { isActive, rows, highlighted, unplayable, onDevice } = useStore(
    controller.state,
    selectRows,
    shallowEqual,
  );
  const shown = phase === 'opening' || phase === 'open';
  const list = useRef<HTMLUListElement>(null);
  const texts = useMemo(() => rows.map(rowText), [rows]);
  const count = useRowsInSlices(texts.length, { all: phase !== 'closed', idle: true });

  useEffect(() => {
    if (phase === 'opening') void controller.refreshOnDevice();
  }, [phase, controller]);

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    if (phase === 'opening') {
      const row = element.querySelector<HTMLElement>('[aria-current="true"]');
      (row ?? element.querySelector<HTMLElement>('[role="button"]'))?.focus();
    } else if (phase === 'closing' && element.contains(element.ownerDocument.activeElement)) {
      toggle.current?.focus();
    }
  }, [phase, toggle]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !shown) return;
    event.stopPropagation();
    onClose();
  };
  // The rows keep one handler, which reads what is current when a row is tapped.
  const choose = useRef((_index: number) => {});
  choose.current = (index: number) => {
    if (isActive) void controller.skipToQueueItem(index).then(() => controller.play());
    else controller.selectTrack(index);
  };
  const onChoose = useCallback((index: number) => choose.current(index), []);
  const panelSx = useMemo(
    () => ({
      position: 'absolute',
      inset: 0,
      zIndex: 2,
      // Clipped, not scaled: the rows keep their size while the panel grows.
      clipPath: shown ? 'inset(0 0 0 0)' : 'inset(0 0 100% 0)',
      transition: `clip-path ${PANEL_DURATION}ms ${PANEL_CURVE}`,
      visibility: phase === 'closed' ? 'hidden' : 'visible',
      bgcolor: 'background.paper',
      overflowY: 'auto',
    }),
    [shown, phase],
  );
  return (
    <Box onKeyDown={onKeyDown} sx={panelSx}>
      <List ref={list} aria-label="Tracks" disablePadding>
        {texts.slice(0, count).map((text, index) => (
          <PlaylistRow
            // Ids repeat when a list holds the same file twice.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions in the list
            key={index}
            index={index}
            text={text}
            selected={index === highlighted}
            unplayable={unplayable.includes(rows[index]?.id ?? '')}
            onDevice={onDevice.includes(rows[index]?.id ?? '')}
            onChoose={onChoose}
          />
        ))}
      </List>
    </Box>
  );
});
