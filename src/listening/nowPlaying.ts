/** What the system's media controls show for the live signal: the channel, the emission, the logo. */
import { ChannelStore } from '@/store/ChannelStore';

export const NOW_PLAYING_ARTIST = 'Vekara TV';
const DEFAULT_TITLE = 'Señal en vivo';

export function nowPlayingTitle(): string {
  const title = ChannelStore.getStreamState().tituloEmision;
  return typeof title === 'string' && title.trim() !== '' ? title.trim() : DEFAULT_TITLE;
}
