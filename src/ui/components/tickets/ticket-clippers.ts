/**
 * The clip shapes of the visitor's ticket card: the left part with its perforated right edge
 * and the right stub with its perforated left edge. Each shape reaches 10 beyond the box on its
 * three outer sides; every arc is drawn clockwise on screen as the shorter arc, and an arc that
 * ends where it starts adds nothing.
 */
export type ClipCommand =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'A'; readonly r: number; readonly x: number; readonly y: number }
  | { readonly op: 'Z' };

/** The perforation's bites are 10 apart and of radius 6; the corner notches of radius 10. */
const STEP = 10;
const BITE = 6;
const NOTCH = 10;

function arcs(commands: ClipCommand[], r: number, x: number, y: number): void {
  const last = commands.at(-1);
  if (last && last.op !== 'Z' && last.x === x && last.y === y) return;
  commands.push({ op: 'A', r, x, y });
}

/** The left part: notch and bites along the right edge, counted from the bottom. */
export function ticketClipperLeft(width: number, height: number): ClipCommand[] {
  const path: ClipCommand[] = [
    { op: 'M', x: -10, y: -10 },
    { op: 'L', x: -10, y: height + 10 },
    { op: 'L', x: width, y: height + 10 },
  ];
  arcs(path, NOTCH, width, height - 10);
  for (let y = height - STEP; y > 0; y -= STEP) arcs(path, BITE, width, y);
  arcs(path, NOTCH, width, -10);
  path.push({ op: 'Z' });
  return path;
}

/** The right stub: notch and bites along the left edge, counted from the top. */
export function ticketClipperRight(width: number, height: number): ClipCommand[] {
  const path: ClipCommand[] = [{ op: 'M', x: 10, y: 0 }];
  arcs(path, NOTCH, 0, 10);
  for (let y = STEP; y < height; y += STEP) arcs(path, BITE, 0, y);
  arcs(path, NOTCH, 0, height + 10);
  path.push({ op: 'L', x: width + 10, y: height + 10 }, { op: 'L', x: width + 10, y: -10 }, { op: 'L', x: 10, y: -10 }, { op: 'Z' });
  return path;
}

/** The shape as an SVG path ("A r r 0 0 1 x y": clockwise on screen, the shorter arc). */
export function toSvgPath(commands: readonly ClipCommand[]): string {
  return commands
    .map((command) => {
      switch (command.op) {
        case 'Z':
          return 'Z';
        case 'A':
          return `A ${command.r} ${command.r} 0 0 1 ${command.x} ${command.y}`;
        default:
          return `${command.op} ${command.x} ${command.y}`;
      }
    })
    .join(' ');
}
