import { WeekGuideScreen } from '@/guide/WeekGuideScreen';

export default function WeekGuideRoute() {
  return <WeekGuideScreen />;
}
