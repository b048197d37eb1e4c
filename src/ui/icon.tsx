import {
  ArrowLeft,
  ArrowRight,
  ChevronLeft,
  ChevronDown,
  CircleAlert,
  CircleArrowRight,
  CircleCheck,
  CircleX,
  Cog,
  Eye,
  EyeOff,
  House,
  Info,
  LogOut,
  Menu,
  Play,
  X,
} from 'lucide';

type IconNode = [tag: string, attrs: Record<string, string | number | undefined>][];

// The screens name their icons as the phone framework did; these are the pictures behind them.
const STROKE_ICONS: Record<string, IconNode> = {
  menu: Menu,
  home: House,
  play: Play,
  cog: Cog,
  'information-circle': Info,
  'log-out': LogOut,
  'arrow-forward': ArrowRight,
  'arrow-back': ArrowLeft,
  'chevron-back': ChevronLeft,
  'chevron-down': ChevronDown,
  close: X,
  'next-circle': CircleArrowRight,
  'checkmark-circle': CircleCheck,
  'close-circle': CircleX,
  'alert-circle': CircleAlert,
  eye: Eye,
  'eye-off': EyeOff,
};

/**
 * The Facebook and Google marks of simple-icons, their paths alone: the package's records carry
 * each mark's title, colour, source and guidelines too, which the bundle would ship unread.
 */
export const BRAND_ICONS: Record<string, string> = {
  'logo-facebook':
    'M9.101 23.691v-7.98H6.627v-3.667h2.474v-1.58c0-4.085 1.848-5.978 5.858-5.978.401 0 .955.042 1.468.103a8.68 8.68 0 0 1 1.141.195v3.325a8.623 8.623 0 0 0-.653-.036 26.805 26.805 0 0 0-.733-.009c-.707 0-1.259.096-1.675.309a1.686 1.686 0 0 0-.679.622c-.258.42-.374.995-.374 1.752v1.297h3.919l-.386 2.103-.287 1.564h-3.246v8.245C19.396 23.238 24 18.179 24 12.044c0-6.627-5.373-12-12-12s-12 5.373-12 12c0 5.628 3.874 10.35 9.101 11.647Z',
  'logo-googleplus':
    'M12.48 10.92v3.28h7.84c-.24 1.84-.853 3.187-1.787 4.133-1.147 1.147-2.933 2.4-6.053 2.4-4.827 0-8.6-3.893-8.6-8.72s3.773-8.72 8.6-8.72c2.6 0 4.507 1.027 5.907 2.347l2.307-2.307C18.747 1.44 16.133 0 12.48 0 5.867 0 .307 5.387.307 12s5.56 12 12.173 12c3.573 0 6.267-1.173 8.373-3.36 2.16-2.16 2.84-5.213 2.84-7.667 0-.76-.053-1.467-.173-2.053H12.48z',
};

/**
 * A named icon; decorative unless given a `label`. `size` is its size at the ordinary text size: it
 * grows with the player's text size as the labels beside it do, unless it is `fixed`.
 */
export function Icon({
  name,
  label,
  size = 24,
  fixed = false,
}: {
  name: string;
  label?: string;
  size?: number;
  fixed?: boolean;
}) {
  const a11y =
    label === undefined
      ? { 'aria-hidden': 'true' as const }
      : { role: 'img' as const, 'aria-label': label };
  const scaled = fixed ? undefined : { '--icon-size': `${String(size / 16)}rem` };
  const brand = BRAND_ICONS[name];
  if (brand !== undefined) {
    return (
      <svg
        class="icon"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="currentColor"
        style={scaled}
        {...a11y}
      >
        <path d={brand} />
      </svg>
    );
  }
  const node = STROKE_ICONS[name] ?? [];
  return (
    <svg
      class="icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      style={scaled}
      {...a11y}
    >
      {node.map(([tag, attrs], index) => {
        const Tag = tag as 'path';
        return <Tag key={index} {...(attrs as Record<string, string>)} />;
      })}
    </svg>
  );
}
