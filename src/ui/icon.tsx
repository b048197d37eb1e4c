import type { IconNode } from 'lucide';

/**
 * What an icon draws: one of lucide's pictures, drawn in strokes, or a brand's mark, one filled
 * path in a 24×24 box (see brand-marks.ts). Each view imports the pictures it draws, so that each
 * chunk carries its own and the first load none but the first screen's.
 */
export type IconPicture = IconNode | string;

/**
 * An icon; decorative unless given a `label`. `size` is its size at the ordinary text size: it
 * grows with the player's text size as the labels beside it do, unless it is `fixed`.
 */
export function Icon({
  picture,
  label,
  size = 24,
  fixed = false,
}: {
  picture: IconPicture;
  label?: string;
  size?: number;
  fixed?: boolean;
}) {
  const a11y =
    label === undefined
      ? { 'aria-hidden': 'true' as const }
      : { role: 'img' as const, 'aria-label': label };
  const scaled = fixed ? undefined : { '--icon-size': `${String(size / 16)}rem` };
  if (typeof picture === 'string') {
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
        <path d={picture} />
      </svg>
    );
  }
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
      {picture.map(([tag, attrs], index) => {
        const Tag = tag as 'path';
        return <Tag key={index} {...(attrs as Record<string, string>)} />;
      })}
    </svg>
  );
}
