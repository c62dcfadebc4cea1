import { Screeninlive } from '@/live/Screeninlive';

export default function InLiveScreen() {
  return <Screeninlive />;
}
