/**
 * The typed modules of generic screens: one class per kind of block, each a `GenericModule` with
 * accessors that read its parameters on every call (nothing is cached).
 */
import { ArgbColor } from './argb-color';
import type { GenericMediaParameter } from './generic-media-parameter';
import { GenericModule, type GenericModuleFields } from './generic-module';
import { GENERIC_DYNAMIC_LIST_TYPES, type GenericDynamicListType, type GenericModuleParameterTypes, type GenericModuleTypes } from './generic-module-types';
import {
  getParameterValueByType,
  getParameterValuesListByType,
  parseAmount,
  parseColorString,
  type ParameterListValue,
  type ParameterValue,
} from './generic-parameter-access';

// A mixin's base must be constructible with any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = new (...args: any[]) => T;

/** Parameter access over the module's own parameters. */
export interface GenericParameterAccess {
  getParameterValueByType<T extends GenericModuleParameterTypes>(type: T): ParameterValue<T> | undefined;
  getParameterValuesListByType<T extends GenericModuleParameterTypes>(type: T): ParameterListValue<T>[];
  parseColorString(text: string | undefined): ArgbColor;
}

export interface GenericButton1Access {
  readonly button1Label: string;
  readonly button1Url: string;
  readonly button1Color: ArgbColor;
  readonly button1Media: GenericMediaParameter | undefined;
  readonly button1Text: string;
}

type HelperModule = GenericModule & GenericParameterAccess;

export function GenericHelperMixin<B extends Constructor<GenericModule>>(Base: B) {
  return class GenericHelperMixin extends Base implements GenericParameterAccess {
    getParameterValueByType<T extends GenericModuleParameterTypes>(type: T): ParameterValue<T> | undefined {
      return getParameterValueByType(this.parameters, type);
    }

    getParameterValuesListByType<T extends GenericModuleParameterTypes>(type: T): ParameterListValue<T>[] {
      return getParameterValuesListByType(this.parameters, type);
    }

    parseColorString(text: string | undefined): ArgbColor {
      return parseColorString(text);
    }
  };
}

export function GenericTextMixin<B extends Constructor<HelperModule>>(Base: B) {
  return class GenericTextMixin extends Base {
    /** The text parameter's value ("" when absent): HTML for text and filledText, plain otherwise. */
    get text(): string {
      return this.getParameterValueByType('text') ?? '';
    }
  };
}

export function GenericColorMixin<B extends Constructor<HelperModule>>(Base: B) {
  return class GenericColorMixin extends Base {
    /** The color parameter; absent gives the theme's primary colour. */
    get color(): ArgbColor {
      return this.parseColorString(this.getParameterValueByType('color'));
    }
  };
}

export function Generic1ButtonMixin<B extends Constructor<HelperModule>>(Base: B) {
  return class Generic1ButtonMixin extends Base implements GenericButton1Access {
    get button1Label(): string {
      return this.getParameterValueByType('button1Label') ?? '';
    }

    get button1Url(): string {
      return this.getParameterValueByType('button1Url') ?? '';
    }

    get button1Color(): ArgbColor {
      return this.parseColorString(this.getParameterValueByType('button1Color'));
    }

    get button1Media(): GenericMediaParameter | undefined {
      return this.getParameterValueByType('button1Media');
    }

    get button1Text(): string {
      return this.getParameterValueByType('button1Text') ?? '';
    }
  };
}

export function Generic2ButtonMixin<B extends Constructor<HelperModule & GenericButton1Access>>(Base: B) {
  return class Generic2ButtonMixin extends Base {
    get button2Label(): string {
      return this.getParameterValueByType('button2Label') ?? '';
    }

    get button2Url(): string {
      return this.getParameterValueByType('button2Url') ?? '';
    }

    get button2Color(): ArgbColor {
      return this.parseColorString(this.getParameterValueByType('button2Color'));
    }

    get button2Media(): GenericMediaParameter | undefined {
      return this.getParameterValueByType('button2Media');
    }

    get button2Text(): string {
      return this.getParameterValueByType('button2Text') ?? '';
    }
  };
}

const Helper = GenericHelperMixin(GenericModule);
const WithText = GenericTextMixin(Helper);
const WithOneButton = Generic1ButtonMixin(Helper);
const WithTwoButtons = Generic2ButtonMixin(WithOneButton);

/** Gives nothing of a button's text and picture unless the module is an image variant. */
const gate = <V>(module: GenericModule, imageTypes: readonly GenericModuleTypes[], value: () => V, none: V): V =>
  imageTypes.includes(module.type) ? value() : none;

/** `title`: draws nothing; its text becomes the screen's app-bar title. */
export class GenericTitle extends Helper {
  get title(): string {
    return this.getParameterValueByType('text') ?? '';
  }
}

/** `divider80` and `divider100`. */
export class GenericDivider extends GenericColorMixin(Helper) {
  /** divider100: the color parameter (primary colour when absent); divider80: black when absent. */
  override get color(): ArgbColor {
    switch (this.type) {
      case 'divider100':
        return super.color;
      case 'divider80':
        return parseColorString(this.getParameterValueByType('color') ?? '0xFF000000', ArgbColor.black);
      default:
        return ArgbColor.transparent;
    }
  }
}

/** `h2`. */
export class GenericH2 extends WithText {}

/** `h3`. */
export class GenericH3 extends WithText {}

/** `text`: the text is HTML. */
export class GenericText extends WithText {}

/** `filledText`: an HTML text on a coloured ground. */
export class GenericFilledText extends GenericColorMixin(WithText) {}

/** `textImageLeft` and `textImageRight`: the picture is the first of the media parameter. */
export class GenericTextWithImage extends WithText {}

/** `dynamicText`: a plain text. */
export class GenericDynamicText extends WithText {}

/** `image`. */
export class GenericImage extends Helper {
  get image(): GenericMediaParameter | undefined {
    return this.getParameterValueByType('media');
  }
}

/** `gallery`: the pictures of the first media parameter. */
export class GenericGallery extends Helper {
  get images(): GenericMediaParameter[] {
    return this.getParameterValuesListByType('media');
  }
}

const ONE_BUTTON_IMAGE_TYPES: readonly GenericModuleTypes[] = ['oneButtonImageSmall', 'oneButtonImageLarge'];
const TWO_BUTTONS_IMAGE_TYPES: readonly GenericModuleTypes[] = ['twoButtonsImage'];
const THREE_BUTTONS_IMAGE_TYPES: readonly GenericModuleTypes[] = ['threeButtonsImage'];

/** `oneButton`, `oneButtonImageSmall` and `oneButtonImageLarge`. */
export class GenericOneButton extends WithOneButton {
  override get button1Text(): string {
    return gate(this, ONE_BUTTON_IMAGE_TYPES, () => super.button1Text, '');
  }

  override get button1Media(): GenericMediaParameter | undefined {
    return gate(this, ONE_BUTTON_IMAGE_TYPES, () => super.button1Media, undefined);
  }
}

/** `twoButtons` and `twoButtonsImage`. */
export class GenericTwoButtons extends WithTwoButtons {
  override get button1Text(): string {
    return gate(this, TWO_BUTTONS_IMAGE_TYPES, () => super.button1Text, '');
  }

  override get button1Media(): GenericMediaParameter | undefined {
    return gate(this, TWO_BUTTONS_IMAGE_TYPES, () => super.button1Media, undefined);
  }

  override get button2Text(): string {
    return gate(this, TWO_BUTTONS_IMAGE_TYPES, () => super.button2Text, '');
  }

  override get button2Media(): GenericMediaParameter | undefined {
    return gate(this, TWO_BUTTONS_IMAGE_TYPES, () => super.button2Media, undefined);
  }
}

/** `threeButtons` and `threeButtonsImage`. */
export class GenericThreeButtons extends WithTwoButtons {
  get button3Label(): string {
    return this.getParameterValueByType('button3Label') ?? '';
  }

  get button3Url(): string {
    return this.getParameterValueByType('button3Url') ?? '';
  }

  get button3Color(): ArgbColor {
    return this.parseColorString(this.getParameterValueByType('button3Color'));
  }

  get button3Media(): GenericMediaParameter | undefined {
    return gate(this, THREE_BUTTONS_IMAGE_TYPES, () => this.getParameterValueByType('button3Media'), undefined);
  }

  get button3Text(): string {
    return gate(this, THREE_BUTTONS_IMAGE_TYPES, () => this.getParameterValueByType('button3Text') ?? '', '');
  }

  override get button1Text(): string {
    return gate(this, THREE_BUTTONS_IMAGE_TYPES, () => super.button1Text, '');
  }

  override get button1Media(): GenericMediaParameter | undefined {
    return gate(this, THREE_BUTTONS_IMAGE_TYPES, () => super.button1Media, undefined);
  }

  override get button2Text(): string {
    return gate(this, THREE_BUTTONS_IMAGE_TYPES, () => super.button2Text, '');
  }

  override get button2Media(): GenericMediaParameter | undefined {
    return gate(this, THREE_BUTTONS_IMAGE_TYPES, () => super.button2Media, undefined);
  }
}

/** `externalLinks`, `internalLinks` and `downloadableLinks`: the Nth text pairs with the Nth url. */
export class GenericLinksList extends Helper {
  get linksLabel(): string {
    return this.getParameterValueByType('linksLabel') ?? '';
  }

  get linksText(): string[] {
    return this.getParameterValuesListByType('linkText');
  }

  get linksUrl(): string[] {
    return this.getParameterValuesListByType('linkUrl');
  }
}

/** The number of forecast days when a weather module has no amount parameter. */
export const DEFAULT_WEATHER_DAYS = 5;

/** `weather`. */
export class GenericWeather extends Helper {
  /** Set only on modules made in code (the tip page shows one day). */
  readonly fixedAmount?: number;

  constructor(fields: GenericModuleFields, fixedAmount?: number) {
    super(fields);
    this.fixedAmount = fixedAmount;
  }

  /** The number of days: `fixedAmount`, else the amount parameter, 5 when absent or unreadable. */
  get amount(): number {
    return this.fixedAmount ?? parseAmount(this.getParameterValueByType('amount'), DEFAULT_WEATHER_DAYS);
  }
}

/** `dynamicList`. */
export class GenericDynamicList extends Helper {
  /** The list kind named exactly by the subType parameter, or absent. */
  get subType(): GenericDynamicListType | undefined {
    const value = this.getParameterValueByType('subType');
    return GENERIC_DYNAMIC_LIST_TYPES.find((member) => member === value);
  }
}
