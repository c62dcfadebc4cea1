// The app's line icons in the browser: the same icon set's DOM build (lucide-react), drawn as the
// page's own <svg>, so the browser never loads react-native-svg for an icon. Same names as icons.ts,
// which phones and TVs take.

export { default as ArrowLeft } from 'lucide-react/icons/arrow-left';
export { default as ArrowRight } from 'lucide-react/icons/arrow-right';
export { default as Bell } from 'lucide-react/icons/bell';
export { default as BellRing } from 'lucide-react/icons/bell-ring';
export { default as Bookmark } from 'lucide-react/icons/bookmark';
export { default as BookmarkCheck } from 'lucide-react/icons/bookmark-check';
export { default as Bus } from 'lucide-react/icons/bus';
export { default as BusFront } from 'lucide-react/icons/bus-front';
export { default as Calendar } from 'lucide-react/icons/calendar';
export { default as CalendarClock } from 'lucide-react/icons/calendar-clock';
export { default as CalendarDays } from 'lucide-react/icons/calendar-days';
export { default as CalendarPlus } from 'lucide-react/icons/calendar-plus';
export { default as Camera } from 'lucide-react/icons/camera';
export { default as Check } from 'lucide-react/icons/check';
export { default as ChevronDown } from 'lucide-react/icons/chevron-down';
export { default as ChevronRight } from 'lucide-react/icons/chevron-right';
export { default as CircleAlert } from 'lucide-react/icons/circle-alert';
export { default as CircleCheck } from 'lucide-react/icons/circle-check';
export { default as Clock } from 'lucide-react/icons/clock';
export { default as Eye } from 'lucide-react/icons/eye';
export { default as EyeOff } from 'lucide-react/icons/eye-off';
export { default as FileText } from 'lucide-react/icons/file-text';
export { default as Flame } from 'lucide-react/icons/flame';
export { default as Globe } from 'lucide-react/icons/globe';
export { default as Headphones } from 'lucide-react/icons/headphones';
export { default as History } from 'lucide-react/icons/history';
export { default as Hourglass } from 'lucide-react/icons/hourglass';
export { default as House } from 'lucide-react/icons/house';
export { default as Image } from 'lucide-react/icons/image';
export { default as Landmark } from 'lucide-react/icons/landmark';
export { default as Layers } from 'lucide-react/icons/layers';
export { default as Link } from 'lucide-react/icons/link';
export { default as Lock } from 'lucide-react/icons/lock';
export { default as LogIn } from 'lucide-react/icons/log-in';
export { default as LogOut } from 'lucide-react/icons/log-out';
export { default as Mail } from 'lucide-react/icons/mail';
export { default as MapPin } from 'lucide-react/icons/map-pin';
export { default as Maximize2 } from 'lucide-react/icons/maximize-2';
export { default as Menu } from 'lucide-react/icons/menu';
export { default as Minimize2 } from 'lucide-react/icons/minimize-2';
export { default as Monitor } from 'lucide-react/icons/monitor';
export { default as Newspaper } from 'lucide-react/icons/newspaper';
export { default as Palette } from 'lucide-react/icons/palette';
export { default as Play } from 'lucide-react/icons/play';
export { default as Plus } from 'lucide-react/icons/plus';
export { default as Radio } from 'lucide-react/icons/radio';
export { default as RadioTower } from 'lucide-react/icons/radio-tower';
export { default as RefreshCw } from 'lucide-react/icons/refresh-cw';
export { default as Search } from 'lucide-react/icons/search';
export { default as Send } from 'lucide-react/icons/send';
export { default as Settings } from 'lucide-react/icons/settings';
export { default as Share2 } from 'lucide-react/icons/share-2';
export { default as ShieldAlert } from 'lucide-react/icons/shield-alert';
export { default as ShieldCheck } from 'lucide-react/icons/shield-check';
export { default as Signal } from 'lucide-react/icons/signal';
export { default as SlidersHorizontal } from 'lucide-react/icons/sliders-horizontal';
export { default as Smartphone } from 'lucide-react/icons/smartphone';
export { default as Sparkles } from 'lucide-react/icons/sparkles';
export { default as Trash2 } from 'lucide-react/icons/trash-2';
export { default as TrendingUp } from 'lucide-react/icons/trending-up';
export { default as Trophy } from 'lucide-react/icons/trophy';
export { default as Tv } from 'lucide-react/icons/tv';
export { default as User } from 'lucide-react/icons/user';
export { default as Users } from 'lucide-react/icons/users';
export { default as Volume2 } from 'lucide-react/icons/volume-2';
export { default as VolumeX } from 'lucide-react/icons/volume-x';
export { default as WifiOff } from 'lucide-react/icons/wifi-off';
export { default as X } from 'lucide-react/icons/x';
export { default as Zap } from 'lucide-react/icons/zap';

/** Compiles only while this list and icons.ts's name the same icons. */
type Covers<T extends U, U> = T;
export type IconName = Covers<keyof typeof import('./icons'), keyof typeof import('./icons.web')> &
  Covers<keyof typeof import('./icons.web'), keyof typeof import('./icons')>;
