// The app's glyph set: a name maps to the parts of a 24-unit line drawing. Most come from lucide;
// the few it lacks (or draws differently from what we need) are drawn here.
import {
  Aperture,
  ArrowLeft,
  Award,
  Bell,
  Box,
  Briefcase,
  Building,
  Calendar,
  Camera,
  Car,
  ChartColumn,
  Check,
  ChevronRight,
  Clock,
  CreditCard,
  Download,
  Eye,
  FileText,
  Flag,
  Funnel,
  Gift,
  Globe,
  Heart,
  HeartPulse,
  House,
  IdCard,
  Image,
  Info,
  Languages,
  LayoutGrid,
  Link,
  Lock,
  LogOut,
  Mail,
  MapPin,
  MessageCircle,
  MessageSquare,
  Mic,
  Moon,
  Navigation,
  Pause,
  Phone,
  Pill,
  Plus,
  Printer,
  RefreshCw,
  Rocket,
  Scissors,
  Search,
  Settings,
  Share2,
  Shield,
  ShoppingBag,
  Signal,
  SlidersHorizontal,
  Smartphone,
  Sparkle,
  SquarePen,
  Star,
  Store,
  Sun,
  Trash,
  Undo2,
  Upload,
  User,
  Users,
  Utensils,
  Wrench,
  X,
  Zap,
} from 'lucide';

type Attrs = Record<string, string | number | undefined>;
/** One part of a glyph: an SVG element name and its attributes. */
export type GlyphPart = [tag: string, attrs: Attrs];
export type Glyph = GlyphPart[];

/** Marks a part that is always filled, even in outline mode. */
export const SOLID = 'data-solid';

const solid = (tag: string, attrs: Attrs): GlyphPart => [tag, { ...attrs, [SOLID]: '1' }];

// Lucide draws the tag's hole as a half-unit dot; ours is a visible filled dot.
const tag: Glyph = [
  [
    'path',
    {
      d: 'M12.586 2.586A2 2 0 0 0 11.172 2H4a2 2 0 0 0-2 2v7.172a2 2 0 0 0 .586 1.414l8.704 8.704a2.426 2.426 0 0 0 3.42 0l6.58-6.58a2.426 2.426 0 0 0 0-3.42z',
    },
  ],
  solid('circle', { cx: 7.5, cy: 7.5, r: 1.6 }),
];

// A filled triangle, so it reads as "play" at small sizes too.
const play: Glyph = [
  solid('path', { d: 'M6 5a1.6 1.6 0 0 1 2.4-1.38l11 6.62a2 2 0 0 1 0 3.52l-11 6.62A1.6 1.6 0 0 1 6 19z' }),
];

const battery: Glyph = [
  ['path', { d: 'M22 14v-4' }],
  ['rect', { x: 2, y: 6, width: 16, height: 12, rx: 2 }],
  solid('rect', { x: 5, y: 9, width: 8, height: 6, rx: 1 }),
];

const more: Glyph = [
  solid('circle', { cx: 5, cy: 12, r: 1.8 }),
  solid('circle', { cx: 12, cy: 12, r: 1.8 }),
  solid('circle', { cx: 19, cy: 12, r: 1.8 }),
];

const dot: Glyph = [solid('circle', { cx: 12, cy: 12, r: 3 })];

// A circle with three diameters, 60 degrees apart.
const wheel: Glyph = [
  ['circle', { cx: 12, cy: 12, r: 9 }],
  ['path', { d: 'M3 12h18' }],
  ['path', { d: 'M7.5 4.21l9 15.58' }],
  ['path', { d: 'M16.5 4.21l-9 15.58' }],
];

// A visiting card with a plus sign just outside its top-right corner.
const cardplus: Glyph = [
  ['rect', { x: 2, y: 7, width: 15, height: 12, rx: 2 }],
  ['path', { d: 'M5.5 12h5' }],
  ['path', { d: 'M5.5 15.5h7' }],
  ['path', { d: 'M19.5 2.5v5' }],
  ['path', { d: 'M17 5h5' }],
];

// Two buildings joined by a line.
const b2b: Glyph = [
  ['rect', { x: 2, y: 9, width: 7, height: 12, rx: 1 }],
  ['rect', { x: 15, y: 4, width: 7, height: 17, rx: 1 }],
  ['path', { d: 'M9 14h6' }],
  ['path', { d: 'M4.5 13h2' }],
  ['path', { d: 'M4.5 17h2' }],
  ['path', { d: 'M17.5 8h2' }],
  ['path', { d: 'M17.5 12h2' }],
  ['path', { d: 'M17.5 16h2' }],
];

export const glyphs: Readonly<Record<string, Glyph>> = {
  user: User,
  users: Users,
  store: Store,
  shield: Shield,
  home: House,
  search: Search,
  heart: Heart,
  grid: LayoutGrid,
  box: Box,
  star: Star,
  settings: Settings,
  tag,
  phone: Phone,
  navigation: Navigation,
  share: Share2,
  back: ArrowLeft,
  bell: Bell,
  edit: SquarePen,
  check: Check,
  x: X,
  upload: Upload,
  download: Download,
  plus: Plus,
  info: Info,
  pin: MapPin,
  calendar: Calendar,
  award: Award,
  clock: Clock,
  eye: Eye,
  file: FileText,
  image: Image,
  mail: Mail,
  globe: Globe,
  play,
  pause: Pause,
  camera2: Aperture,
  lock: Lock,
  chev: ChevronRight,
  trash: Trash,
  flag: Flag,
  refresh: RefreshCw,
  sparkle: Sparkle,
  idcard: IdCard,
  creditcard: CreditCard,
  message: MessageSquare,
  chat: MessageCircle,
  logout: LogOut,
  filter: Funnel,
  zap: Zap,
  health: HeartPulse,
  building: Building,
  wrench: Wrench,
  bag: ShoppingBag,
  utensils: Utensils,
  scissors: Scissors,
  printer: Printer,
  pill: Pill,
  car: Car,
  smartphone: Smartphone,
  briefcase: Briefcase,
  camera: Camera,
  signal: Signal,
  battery,
  dot,
  mic: Mic,
  more,
  sliders: SlidersHorizontal,
  wheel,
  rocket: Rocket,
  cardplus,
  undo: Undo2,
  moon: Moon,
  sun: Sun,
  lang: Languages,
  link: Link,
  b2b,
  chart: ChartColumn,
  gift: Gift,
};

export const iconNames: readonly string[] = Object.keys(glyphs);
