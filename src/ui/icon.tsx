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
 * The Facebook, Google and Apple marks of simple-icons, their paths alone: the package's records carry
 * each mark's title, colour, source and guidelines too, which the bundle would ship unread.
 */
export const BRAND_ICONS: Record<string, string> = {
  'logo-facebook':
    'M9.101 23.691v-7.98H6.627v-3.667h2.474v-1.58c0-4.085 1.848-5.978 5.858-5.978.401 0 .955.042 1.468.103a8.68 8.68 0 0 1 1.141.195v3.325a8.623 8.623 0 0 0-.653-.036 26.805 26.805 0 0 0-.733-.009c-.707 0-1.259.096-1.675.309a1.686 1.686 0 0 0-.679.622c-.258.42-.374.995-.374 1.752v1.297h3.919l-.386 2.103-.287 1.564h-3.246v8.245C19.396 23.238 24 18.179 24 12.044c0-6.627-5.373-12-12-12s-12 5.373-12 12c0 5.628 3.874 10.35 9.101 11.647Z',
  'logo-googleplus':
    'M12.48 10.92v3.28h7.84c-.24 1.84-.853 3.187-1.787 4.133-1.147 1.147-2.933 2.4-6.053 2.4-4.827 0-8.6-3.893-8.6-8.72s3.773-8.72 8.6-8.72c2.6 0 4.507 1.027 5.907 2.347l2.307-2.307C18.747 1.44 16.133 0 12.48 0 5.867 0 .307 5.387.307 12s5.56 12 12.173 12c3.573 0 6.267-1.173 8.373-3.36 2.16-2.16 2.84-5.213 2.84-7.667 0-.76-.053-1.467-.173-2.053H12.48z',
  'logo-apple':
    'M12.152 6.896c-.948 0-2.415-1.078-3.96-1.04-2.04.027-3.91 1.183-4.961 3.014-2.117 3.675-.546 9.103 1.519 12.09 1.013 1.454 2.208 3.09 3.792 3.039 1.52-.065 2.09-.987 3.935-.987 1.831 0 2.35.987 3.96.948 1.637-.026 2.676-1.48 3.676-2.948 1.156-1.688 1.636-3.325 1.662-3.415-.039-.013-3.182-1.221-3.22-4.857-.026-3.04 2.48-4.494 2.597-4.559-1.429-2.09-3.623-2.324-4.39-2.376-2-.156-3.675 1.09-4.61 1.09zM15.53 3.83c.843-1.012 1.4-2.427 1.245-3.83-1.207.052-2.662.805-3.532 1.818-.78.896-1.454 2.338-1.273 3.714 1.338.104 2.715-.688 3.559-1.701',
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
