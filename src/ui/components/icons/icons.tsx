/** Small line icons drawn as inline SVG (our own drawings, sized by the caller). */
import type { CSSProperties } from 'react';

/**
 * Draws every icon through one shared SVG frame: the exported icons pass their props on and add
 * only shapes, laid out in a 24 by 24 box. The title decides what assistive technology gets: with
 * one the drawing is an image of that name, without one it is hidden.
 */
interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  title?: string;
}

/**
 * The box stays 24 units wide at any size, so lines scale too: at size 48 a stroke of 2 is 4
 * pixels wide.
 */
function Icon({ size = 24, color = 'currentColor', style, title, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={style}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

export function BackArrowIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M20 12H5M11 5l-7 7 7 7" />
    </Icon>
  );
}

export function MenuIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 6h16M4 12h16M4 18h16" />
    </Icon>
  );
}

export function DeveloperModeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="6" y="2.5" width="12" height="19" rx="2" />
      <path d="M10 9l-2.5 3 2.5 3M14 9l2.5 3-2.5 3" />
    </Icon>
  );
}

/** Shown where a picture cannot be found. */
export function ErrorIcon(props: IconProps) {
  // The red stands before the spread, so a colour from the caller replaces it.
  return (
    <Icon color="#D94432" {...props}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7v6.5" />
      <circle cx="12" cy="17" r="0.6" fill="#D94432" />
    </Icon>
  );
}
