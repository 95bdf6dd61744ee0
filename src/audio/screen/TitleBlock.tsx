/*
 * Draws two centred lines, title above artist, from the player state read through the lagging
 * store. Each line has a minimum height, so an empty text does not collapse it.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { themeRecordOf } from '../../app';
import { shallowEqual, useStore } from '../../lib';
import { textStyleSx } from '../../navigation';
import type { PlayerControllerApi, PlayerState } from '../types';
import { useLaggingStore } from './deferred';

const selectTexts = (s: PlayerState) => {
  // A live player with nothing playing gives empty texts; it does not fall back to `currentTrack`.
  const item = s.isActive ? s.nowPlaying : s.currentTrack;
  // A new object on each call, so the `shallowEqual` below is what keeps unchanged texts from
  // drawing again.
  return { title: item?.title ?? '', artist: item?.artist ?? '' };
};

/** Title and artist of the playing track while live, else of the track shown as current. */
export const TitleBlock = memo(function TitleBlock({
  controller,
}: {
  controller: PlayerControllerApi;
}) {
  const { title, artist } = useStore(useLaggingStore(controller.state), selectTexts, shallowEqual);
  const text = themeRecordOf(useTheme()).textTheme;
  return (
    <Box sx={{ textAlign: 'center', px: 2 }}>
      <Typography component="h2" sx={{ ...textStyleSx(text.headline6), minHeight: '1.2em' }}>
        {title}
      </Typography>
      <Typography component="p" sx={{ ...textStyleSx(text.subtitle1), minHeight: '1.2em' }}>
        {artist}
      </Typography>
    </Box>
  );
});
