import {
  ArrowLeft,
  ArrowRight,
  ChevronLeft,
  CircleAlert,
  CircleArrowRight,
  CircleCheck,
  CircleX,
  Cog,
  House,
  Info,
  LogOut,
  Menu,
  Play,
  X,
} from 'lucide';
import { siFacebook, siGoogle } from 'simple-icons';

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
  close: X,
  'next-circle': CircleArrowRight,
  'checkmark-circle': CircleCheck,
  'close-circle': CircleX,
  'alert-circle': CircleAlert,
};

const BRAND_ICONS: Record<string, string> = {
  'logo-facebook': siFacebook.path,
  'logo-googleplus': siGoogle.path,
};

/** A named icon; decorative unless given a `label`. */
export function Icon({ name, label, size = 24 }: { name: string; label?: string; size?: number }) {
  const a11y =
    label === undefined
      ? { 'aria-hidden': 'true' as const }
      : { role: 'img' as const, 'aria-label': label };
  const brand = BRAND_ICONS[name];
  if (brand !== undefined) {
    return (
      <svg
        class="icon"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="currentColor"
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
      {...a11y}
    >
      {node.map(([tag, attrs], index) => {
        const Tag = tag as 'path';
        return <Tag key={index} {...(attrs as Record<string, string>)} />;
      })}
    </svg>
  );
}
