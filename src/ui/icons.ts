// The app's line icons on phones and TVs (lucide-react-native, drawn with react-native-svg). Every
// screen imports its icons from here; the browser build takes icons.web.ts instead, the same icons
// drawn as the page's own <svg>. Keep the two lists the same, one `export { default as ... }` line
// per icon: screens import icons by name (import { Lock } from '@/ui/icons') and the build turns that
// into an import of each icon's own module (scripts/babel-icon-imports.js, which reads these lines),
// so a chunk carries only the icons it shows.

export { default as ArrowLeft } from 'lucide-react-native/icons/arrow-left';
export { default as ArrowRight } from 'lucide-react-native/icons/arrow-right';
export { default as Bell } from 'lucide-react-native/icons/bell';
export { default as BellRing } from 'lucide-react-native/icons/bell-ring';
export { default as Bookmark } from 'lucide-react-native/icons/bookmark';
export { default as BookmarkCheck } from 'lucide-react-native/icons/bookmark-check';
export { default as Bus } from 'lucide-react-native/icons/bus';
export { default as BusFront } from 'lucide-react-native/icons/bus-front';
export { default as Calendar } from 'lucide-react-native/icons/calendar';
export { default as CalendarClock } from 'lucide-react-native/icons/calendar-clock';
export { default as CalendarDays } from 'lucide-react-native/icons/calendar-days';
export { default as CalendarPlus } from 'lucide-react-native/icons/calendar-plus';
export { default as Camera } from 'lucide-react-native/icons/camera';
export { default as Check } from 'lucide-react-native/icons/check';
export { default as ChevronDown } from 'lucide-react-native/icons/chevron-down';
export { default as ChevronRight } from 'lucide-react-native/icons/chevron-right';
export { default as CircleAlert } from 'lucide-react-native/icons/circle-alert';
export { default as CircleCheck } from 'lucide-react-native/icons/circle-check';
export { default as Clock } from 'lucide-react-native/icons/clock';
export { default as Eye } from 'lucide-react-native/icons/eye';
export { default as EyeOff } from 'lucide-react-native/icons/eye-off';
export { default as FileText } from 'lucide-react-native/icons/file-text';
export { default as Flame } from 'lucide-react-native/icons/flame';
export { default as Globe } from 'lucide-react-native/icons/globe';
export { default as Headphones } from 'lucide-react-native/icons/headphones';
export { default as History } from 'lucide-react-native/icons/history';
export { default as Hourglass } from 'lucide-react-native/icons/hourglass';
export { default as House } from 'lucide-react-native/icons/house';
export { default as Image } from 'lucide-react-native/icons/image';
export { default as Landmark } from 'lucide-react-native/icons/landmark';
export { default as Layers } from 'lucide-react-native/icons/layers';
export { default as Link } from 'lucide-react-native/icons/link';
export { default as Lock } from 'lucide-react-native/icons/lock';
export { default as LogIn } from 'lucide-react-native/icons/log-in';
export { default as LogOut } from 'lucide-react-native/icons/log-out';
export { default as Mail } from 'lucide-react-native/icons/mail';
export { default as MapPin } from 'lucide-react-native/icons/map-pin';
export { default as Maximize2 } from 'lucide-react-native/icons/maximize-2';
export { default as Menu } from 'lucide-react-native/icons/menu';
export { default as Minimize2 } from 'lucide-react-native/icons/minimize-2';
export { default as Monitor } from 'lucide-react-native/icons/monitor';
export { default as Newspaper } from 'lucide-react-native/icons/newspaper';
export { default as Palette } from 'lucide-react-native/icons/palette';
export { default as Play } from 'lucide-react-native/icons/play';
export { default as Plus } from 'lucide-react-native/icons/plus';
export { default as Radio } from 'lucide-react-native/icons/radio';
export { default as RadioTower } from 'lucide-react-native/icons/radio-tower';
export { default as RefreshCw } from 'lucide-react-native/icons/refresh-cw';
export { default as Search } from 'lucide-react-native/icons/search';
export { default as Send } from 'lucide-react-native/icons/send';
export { default as Settings } from 'lucide-react-native/icons/settings';
export { default as Share2 } from 'lucide-react-native/icons/share-2';
export { default as ShieldAlert } from 'lucide-react-native/icons/shield-alert';
export { default as ShieldCheck } from 'lucide-react-native/icons/shield-check';
export { default as Signal } from 'lucide-react-native/icons/signal';
export { default as SlidersHorizontal } from 'lucide-react-native/icons/sliders-horizontal';
export { default as Smartphone } from 'lucide-react-native/icons/smartphone';
export { default as Sparkles } from 'lucide-react-native/icons/sparkles';
export { default as Trash2 } from 'lucide-react-native/icons/trash-2';
export { default as TrendingUp } from 'lucide-react-native/icons/trending-up';
export { default as Trophy } from 'lucide-react-native/icons/trophy';
export { default as Tv } from 'lucide-react-native/icons/tv';
export { default as User } from 'lucide-react-native/icons/user';
export { default as Users } from 'lucide-react-native/icons/users';
export { default as Volume2 } from 'lucide-react-native/icons/volume-2';
export { default as VolumeX } from 'lucide-react-native/icons/volume-x';
export { default as WifiOff } from 'lucide-react-native/icons/wifi-off';
export { default as X } from 'lucide-react-native/icons/x';
export { default as Zap } from 'lucide-react-native/icons/zap';
