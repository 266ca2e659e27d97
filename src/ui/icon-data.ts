// The glyphs the first screens draw: a name maps to the parts of a 24-unit line drawing. Most come from
// lucide; the few it lacks (or draws differently from what we need) are drawn here. The rest of the set
// (icon-more.ts) comes with the chunks of the screens that draw them and joins this registry then.
import {
  ArrowLeft,
  Bell,
  Briefcase,
  Building,
  Camera,
  Car,
  Check,
  ChevronRight,
  Heart,
  HeartPulse,
  House,
  IdCard,
  Languages,
  MapPin,
  MessageCircle,
  MessageSquare,
  Mic,
  Moon,
  Navigation,
  Phone,
  Pill,
  Printer,
  RefreshCw,
  Scissors,
  Search,
  Shield,
  ShoppingBag,
  Smartphone,
  Star,
  Store,
  Sun,
  User,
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

export const solid = (tag: string, attrs: Attrs): GlyphPart => [tag, { ...attrs, [SOLID]: '1' }];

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

const more: Glyph = [
  solid('circle', { cx: 5, cy: 12, r: 1.8 }),
  solid('circle', { cx: 12, cy: 12, r: 1.8 }),
  solid('circle', { cx: 19, cy: 12, r: 1.8 }),
];

const dot: Glyph = [solid('circle', { cx: 12, cy: 12, r: 3 })];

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

const registry = new Map<string, Glyph>(
  Object.entries({
    user: User,
    store: Store,
    shield: Shield,
    home: House,
    search: Search,
    heart: Heart,
    star: Star,
    tag,
    phone: Phone,
    navigation: Navigation,
    back: ArrowLeft,
    bell: Bell,
    check: Check,
    x: X,
    pin: MapPin,
    chev: ChevronRight,
    refresh: RefreshCw,
    idcard: IdCard,
    message: MessageSquare,
    chat: MessageCircle,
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
    dot,
    mic: Mic,
    more,
    cardplus,
    moon: Moon,
    sun: Sun,
    lang: Languages,
    b2b,
  }),
);

let whole = false;

/** Adds the rest of the set to the glyphs every Icon can draw; a name still unknown then is outside the set. */
export function registerRest(set: Readonly<Record<string, Glyph>>): void {
  for (const [name, glyph] of Object.entries(set)) registry.set(name, glyph);
  whole = true;
}

/** Whether the whole set is known by now. */
export const wholeSetKnown = (): boolean => whole;

/** The glyph of a name, or undefined while no loaded set has it. */
export const glyphOf = (name: string): Glyph | undefined => registry.get(name);

/** The names that can be drawn now. */
export const registeredNames = (): string[] => [...registry.keys()];
