/** Line icons of the diagnostics screens (our own drawings, sized by the caller). */
import type { ReactNode } from 'react';

interface IconProps {
  readonly size?: number;
  readonly color?: string;
}

/**
 * The drawings use a 24-unit grid, so `size` scales strokes too: at 48 the 2-unit line is 4 pixels
 * wide. Shapes stay hollow unless they set their own fill. The svg is hidden from assistive
 * technology, so a control showing only an icon needs its own label.
 */
function Icon({ size = 24, color = 'currentColor', children }: IconProps & { readonly children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden focusable="false">
      {children}
    </svg>
  );
}

/**
 * The triangle is filled, so it needs the colour itself; the default inside `Icon` does not reach
 * `props` here, hence the repeated fallback.
 */
export const PlayCircleIcon = (props: IconProps) => (
  <Icon {...props}>
    <circle cx="12" cy="12" r="10" />
    <path d="M10 8l6 4-6 4z" fill={props.color ?? 'currentColor'} />
  </Icon>
);

export const ExpandMoreIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M6 9l6 6 6-6" />
  </Icon>
);

export const ExpandLessIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M6 15l6-6 6 6" />
  </Icon>
);

export const SearchingIcon = (props: IconProps) => (
  <Icon {...props}>
    <circle cx="11" cy="11" r="6" />
    <path d="M20 20l-4.5-4.5" />
    <path d="M8.5 11a2.5 2.5 0 0 1 2.5-2.5" />
  </Icon>
);

export const SettingsIcon = (props: IconProps) => (
  <Icon {...props}>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
  </Icon>
);

export const ConnectedIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M2 9a15 15 0 0 1 20 0M5.5 12.5a10 10 0 0 1 13 0M9 16a5 5 0 0 1 6 0" />
    <circle cx="12" cy="19.5" r="1" />
  </Icon>
);

/**
 * The same arcs as `ConnectedIcon`, with a slash in place of the dot; change the arcs in both to
 * keep the pair matching.
 */
export const DisconnectedIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M2 9a15 15 0 0 1 20 0M5.5 12.5a10 10 0 0 1 13 0M9 16a5 5 0 0 1 6 0" />
    <path d="M3 3l18 18" />
  </Icon>
);

export const ClearIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);
