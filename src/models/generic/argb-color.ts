/** A colour as a 32-bit ARGB value: alpha, red, green and blue bytes from high to low. */
export class ArgbColor {
  /** The unsigned 32-bit value. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The alpha byte as a fraction of 255. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The CSS colour text, as `rgba(51, 51, 51, 1)`. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(4))})`;
  }

  equals(other: unknown): boolean {
    return other instanceof ArgbColor && other.value === this.value;
  }

  toString(): string {
    return `0x${this.value.toString(16).toUpperCase().padStart(8, '0')}`;
  }

  /** The primary colour of the app's light theme. */
  static readonly primary = new ArgbColor(0xffffd100);
  static readonly black = new ArgbColor(0xff000000);
  static readonly transparent = new ArgbColor(0x00000000);
}
