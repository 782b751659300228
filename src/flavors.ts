/** The build flavor: `DEV` selects the staging environment and the title "DEV Tarrow". */
export const Flavor = {
  DEV: 'DEV',
  PROD: 'PROD',
} as const;

export type Flavor = (typeof Flavor)[keyof typeof Flavor];

let current: Flavor = Flavor.PROD;

/** The process-wide flavor, set by the entry point (production unless an entry point says otherwise). */
export class F {
  static get appFlavor(): Flavor {
    return current;
  }

  static set appFlavor(flavor: Flavor) {
    current = flavor;
  }

  static get title(): string {
    return current === Flavor.DEV ? 'DEV Tarrow' : 'Tarrow';
  }
}

export function setFlavor(flavor: Flavor): void {
  current = flavor;
}

export function currentFlavor(): Flavor {
  return current;
}
