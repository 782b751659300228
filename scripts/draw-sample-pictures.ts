/**
 * Draws the pictures of the sample park's content into `public/` (where the app's build serves
 * them and the installed app keeps them): a small landscape PNG for each picture path of the
 * content files (tips, offers, plans, POIs, tickets, booths, information screens), each in its own
 * colours and with its own figure, and a round SVG icon for each category. Paths ending in ".jpg"
 * in the content are taken as ".png" (the content names the PNGs). Pictures that arrive with a
 * content update (content/updates/<n>/media) are not drawn.
 *
 *   npx tsx scripts/draw-sample-pictures.ts
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Folders are found from the script's own place, so the working directory does not matter.
 */
const root = join(import.meta.dirname, '..');
const contentDir = join(root, 'content');
const publicDir = join(root, 'public');

/**
 * Walks the folder tree and returns the paths of its JSON files. A folder named updates is skipped
 * at any depth.
 */
function jsonFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'updates' ? [] : jsonFiles(path);
    return name.endsWith('.json') ? [path] : [];
  });
}

/**
 * Searches the raw text instead of parsing it, so a picture is found under any key. Only whole
 * quoted strings that start with images/ and end in .png or .svg match, and the set keeps a
 * picture named in several files from being drawn twice.
 */
function picturePaths(): Set<string> {
  const paths = new Set<string>();
  for (const file of jsonFiles(contentDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/"(images\/[^"]+\.(?:png|svg))"/g)) paths.add(match[1]);
  }
  return paths;
}

/** A number from 0 to 1 taken from the path and a salt (the same every run). */
function seeded(path: string, salt: string): number {
  // Reads the first four bytes of the hash as an unsigned number and divides by 2^32, so the
  // result can be 0 but stays below 1. A different salt gives each trait of a picture its own
  // value from the same path.
  return createHash('sha256').update(`${salt}:${path}`).digest().readUInt32BE(0) / 0x1_0000_0000;
}

type Rgb = readonly [number, number, number];

/**
 * Converts hue, saturation and lightness, each from 0 to 1, to bytes; the hue is a fraction of the
 * full colour circle. With saturation 0 the term a is 0 and the channels are equal: hsl(0, 0,
 * 0.95) gives 242 three times.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h * 12) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * An RGB picture in memory, three bytes a pixel, row by row from the top left. png() copies whole
 * rows and so depends on this layout.
 */
class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Points outside the picture are dropped; without the check, x equal to the width would colour
   * the first pixel of the next row. Coordinates must be whole numbers, because a typed array
   * ignores writes to a fractional index.
   */
  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  /**
   * Tests every pixel against the shape and overwrites what was there, so shapes must be drawn
   * from back to front.
   */
  fill(inside: (x: number, y: number) => boolean, colour: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) if (inside(x, y)) this.set(x, y, colour(x, y));
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
    this.fill((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, () => colour);
  }

  /**
   * Encodes the pixels as a PNG: signature, header, compressed rows, end mark. Each row takes one
   * extra byte for its filter type, so a 320 × 240 picture has rows of 961 bytes, 230,640 in all
   * before compression.
   */
  png(): Buffer {
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      rows[y * (this.width * 3 + 1)] = 0;
      // This Buffer is a view on the pixel memory, not a copy. The offset is right because pixels
      // starts at byte 0 of its own buffer; the + 1 skips the filter byte.
      Buffer.from(this.pixels.buffer, y * this.width * 3, this.width * 3).copy(rows, y * (this.width * 3 + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // 8 bits a channel and colour type 2 (RGB without alpha), then the standard compression and
    // filter methods and no interlacing.
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
  }
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 needs one lookup a byte.
 * The final shift by 0 turns the signed result of the bit operations into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned, since
 * writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers type and data,
 * so an empty IEND chunk still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A landscape: sky, sun, two hills and a figure (an animal, a house or a ticket) in the path's colours. */
function landscape(path: string): Buffer {
  const canvas = new Canvas(320, 240);
  const hue = seeded(path, 'hue');
  const sky = hsl(hue, 0.55, 0.78);
  const skyLow = hsl(hue, 0.45, 0.92);
  // Blends from sky at the top to skyLow at the bottom, channel by channel. The cast is needed
  // because map returns a plain array type, not a triple.
  canvas.fill(() => true, (_, y) => sky.map((c, i) => Math.round(c + ((skyLow[i] - c) * y) / 240)) as unknown as Rgb);
  // The centre stays between 40 and 280 across and 40 and 70 down, so a radius of 22 never reaches
  // an edge.
  canvas.ellipse(40 + seeded(path, 'sun') * 240, 40 + seeded(path, 'sunY') * 30, 22, 22, hsl(0.13, 0.95, 0.6));
  const hillHue = (0.22 + seeded(path, 'hill') * 0.2) % 1;
  const back = 150 + seeded(path, 'back') * 30;
  // y grows downwards, so "greater than the wave" fills the ground below it. The front hill comes
  // second and covers the foot of this one.
  canvas.fill((x, y) => y > back + 25 * Math.sin(x / 50 + hue * 6), () => hsl(hillHue, 0.4, 0.55));
  canvas.fill((x, y) => y > 185 + 15 * Math.cos(x / 70 + hue * 9), () => hsl(hillHue, 0.45, 0.42));
  const figure = hsl((hue + 0.5) % 1, 0.5, 0.3);
  const cx = 90 + seeded(path, 'x') * 140;
  const size = 0.8 + seeded(path, 'size') * 0.5;
  // Ticket paths get the ticket. For the others the floor gives 0, 1 or 2 and the remainder maps 2
  // back to 0, so about two in three are animals and one in three a house.
  const kind = path.includes('/tickets/') ? 2 : Math.floor(seeded(path, 'kind') * 3) % 2;
  if (kind === 0) {
    // An animal: body, head, legs.
    canvas.ellipse(cx, 170, 38 * size, 22 * size, figure);
    canvas.ellipse(cx + 40 * size, 145, 14 * size, 14 * size, figure);
    for (const dx of [-25, -10, 12, 26]) canvas.fill((x, y) => Math.abs(x - (cx + dx * size)) < 4 && y > 170 && y < 170 + 36 * size, () => figure);
  } else if (kind === 1) {
    // A house with a roof and a door.
    const w = 50 * size;
    canvas.fill((x, y) => Math.abs(x - cx) < w && y > 140 && y < 200, () => figure);
    // The roof narrows evenly from w + 8 on each side at y = 140 to nothing at its top. With w =
    // 50 the top is at y = 100, and halfway, at y = 120, it reaches 29 to each side.
    canvas.fill((x, y) => y <= 140 && y > 140 - w * 0.8 && Math.abs(x - cx) < (w + 8) * (1 - (140 - y) / (w * 0.8)), () => hsl(0.02, 0.6, 0.45));
    canvas.fill((x, y) => Math.abs(x - cx) < 9 && y > 172 && y < 200, () => hsl(0.1, 0.5, 0.85));
  } else {
    // A ticket: a card with a stripe and a notch.
    canvas.fill((x, y) => Math.abs(x - 160) < 95 && Math.abs(y - 130) < 50, () => hsl((hue + 0.5) % 1, 0.6, 0.5));
    canvas.fill((x, y) => Math.abs(x - 110) < 6 && Math.abs(y - 130) < 50, () => hsl(0, 0, 0.95));
    // The notches are discs in the upper sky colour, centred on the card's left and right edges at
    // 65 and 255.
    canvas.ellipse(65, 130, 12, 12, sky);
    canvas.ellipse(255, 130, 12, 12, sky);
  }
  return canvas.png();
}

/** Figures of the category icons (24 × 24 paths, white on the category's colour). */
const CATEGORY_FIGURES: Record<string, string> = {
  animals: 'M8 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm8 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM5 11a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm14 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm-7 2c3 0 5 3 5 5s-2 2-5 2-5 0-5-2 2-5 5-5z',
  mammals: 'M4 14c0-4 4-7 9-7 3 0 5 1 6 3l2 1-1 2h-2v5h-2v-4H9v4H7v-4c-2 0-3-1-3 0z',
  birds: 'M3 12c4 0 6-4 9-4 2 0 3 1 4 2l5-1-4 3c0 4-3 7-8 7 1-2 1-3 0-4-2 0-4-1-6-3z',
  reptiles: 'M3 14c3-3 6-4 10-4 3 0 5 1 8 3-3 0-4 1-6 2-2 2-5 2-8 1l-4 2z',
  aquarium: 'M3 12c3-4 7-5 11-3l5-3v12l-5-3c-4 2-8 1-11-3zm9-1a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  attractions: 'M12 3l2.6 5.6 6.1.7-4.5 4.1 1.2 6-5.4-3-5.4 3 1.2-6-4.5-4.1 6.1-.7z',
  'houses-tours': 'M12 3l9 7h-2v10h-5v-6h-4v6H5V10H3z',
  playgrounds: 'M6 4h2v4l8 8V4h2v16h-2v-2l-8-8v10H6z',
  entrances: 'M5 21V5l8-2v18zm9-16h5v16h-5v-2h3V7h-3zm-4 7a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  food: 'M7 3v7a2 2 0 0 0 1 2v9h2v-9a2 2 0 0 0 1-2V3h-1v6H9V3H8v6H7zm9 0c-2 0-3 3-3 6s1 4 2 4v8h2V3z',
  restaurants: 'M7 3v7a2 2 0 0 0 1 2v9h2v-9a2 2 0 0 0 1-2V3h-1v6H9V3H8v6H7zm9 0c-2 0-3 3-3 6s1 4 2 4v8h2V3z',
  cafes: 'M4 8h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5zm12 1h2a3 3 0 0 1 0 6h-2v-2h2a1 1 0 0 0 0-2h-2zM4 20h14v1H4z',
  shopping: 'M6 8h12l1 13H5zm3 0a3 3 0 0 1 6 0h-1.5a1.5 1.5 0 0 0-3 0z',
  shops: 'M6 8h12l1 13H5zm3 0a3 3 0 0 1 6 0h-1.5a1.5 1.5 0 0 0-3 0z',
  market: 'M3 9l2-5h14l2 5zm1 1h16v10h-3v-6H7v6H4z',
  'market-food': 'M12 4c4 0 7 3 7 7H5c0-4 3-7 7-7zM4 12h16v2H4zm2 3h12l-1 5H7z',
  'market-crafts': 'M14 3l7 7-2 2-2-2-8 8H6v-3l8-8-2-2z',
  service: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 8v8h2v-8zm1-4a1.3 1.3 0 1 0 0 2.6A1.3 1.3 0 0 0 12 6z',
  information: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 8v8h2v-8zm1-4a1.3 1.3 0 1 0 0 2.6A1.3 1.3 0 0 0 12 6z',
  toilets: 'M7 3a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm10 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM5 8h4v7H8v6H6v-6H5zm10 0h4l2 8h-2v5h-2v-5h-2l2-8z',
};

/**
 * The bare file name picks the figure, and an unknown name gets the star of attractions. The
 * colour comes from the whole path. Scaled by 0.7 the figure is 16.8 wide, and the shift of 3.6
 * centres it in the 24-unit circle.
 */
function categoryIcon(path: string): string {
  const name = path.replace(/^.*\//, '').replace(/\.svg$/, '');
  const figure = CATEGORY_FIGURES[name] ?? CATEGORY_FIGURES.attractions;
  const [r, g, b] = hsl(seeded(path, 'hue'), 0.6, 0.4);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">` +
    `<circle cx="12" cy="12" r="12" fill="rgb(${r},${g},${b})"/>` +
    `<g transform="translate(3.6 3.6) scale(.7)"><path fill="#fff" d="${figure}"/></g></svg>\n`
  );
}

let written = 0;
// Existing pictures are overwritten. Nothing drawn depends on the order, since each picture is
// computed from its path alone.
for (const path of [...picturePaths()].sort()) {
  const target = join(publicDir, path);
  mkdirSync(dirname(target), { recursive: true });
  // Whatever is not an SVG here is a PNG, because picturePaths lets no other ending through.
  writeFileSync(target, path.endsWith('.svg') ? categoryIcon(path) : landscape(path));
  written += 1;
}
console.log(`draw-sample-pictures: wrote ${written} pictures under ${relative(root, publicDir)}/images`);
