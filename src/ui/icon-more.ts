// The glyphs only screens outside the first download draw. Each such chunk imports this file, so they are
// registered before any of its screens renders; an Icon that meets a name not yet known fetches it too.
import {
  Aperture,
  Award,
  Box,
  Calendar,
  ChartColumn,
  Clock,
  CreditCard,
  Download,
  Eye,
  FileText,
  Flag,
  Funnel,
  Gift,
  Globe,
  Image,
  Info,
  LayoutGrid,
  Link,
  Lock,
  LogOut,
  Mail,
  Pause,
  Plus,
  Rocket,
  Settings,
  Share2,
  Signal,
  SlidersHorizontal,
  Sparkle,
  SquarePen,
  Trash,
  Undo2,
  Upload,
  Users,
} from 'lucide';
import { type Glyph, registerRest, solid } from './icon-data.ts';

// A filled triangle, so it reads as "play" at small sizes too.
const play: Glyph = [
  solid('path', { d: 'M6 5a1.6 1.6 0 0 1 2.4-1.38l11 6.62a2 2 0 0 1 0 3.52l-11 6.62A1.6 1.6 0 0 1 6 19z' }),
];

const battery: Glyph = [
  ['path', { d: 'M22 14v-4' }],
  ['rect', { x: 2, y: 6, width: 16, height: 12, rx: 2 }],
  solid('rect', { x: 5, y: 9, width: 8, height: 6, rx: 1 }),
];

// A circle with three diameters, 60 degrees apart.
const wheel: Glyph = [
  ['circle', { cx: 12, cy: 12, r: 9 }],
  ['path', { d: 'M3 12h18' }],
  ['path', { d: 'M7.5 4.21l9 15.58' }],
  ['path', { d: 'M16.5 4.21l-9 15.58' }],
];

export const moreGlyphs: Readonly<Record<string, Glyph>> = {
  clock: Clock,
  play,
  pause: Pause,
  users: Users,
  grid: LayoutGrid,
  box: Box,
  settings: Settings,
  share: Share2,
  edit: SquarePen,
  upload: Upload,
  download: Download,
  plus: Plus,
  info: Info,
  calendar: Calendar,
  award: Award,
  eye: Eye,
  file: FileText,
  image: Image,
  mail: Mail,
  globe: Globe,
  camera2: Aperture,
  lock: Lock,
  trash: Trash,
  flag: Flag,
  sparkle: Sparkle,
  creditcard: CreditCard,
  logout: LogOut,
  filter: Funnel,
  signal: Signal,
  battery,
  sliders: SlidersHorizontal,
  wheel,
  rocket: Rocket,
  undo: Undo2,
  link: Link,
  chart: ChartColumn,
  gift: Gift,
};

registerRest(moreGlyphs);
