import type { AudioPlayerDefinition } from '../app';
import { ScreenScaffold } from '../navigation';

/** The audio player screen's frame; the player itself is built inside it. */
export default function PlayerScreen({ definition }: { definition: AudioPlayerDefinition }) {
  return <ScreenScaffold definition={definition} />;
}
