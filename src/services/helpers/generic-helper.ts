import type { ArgbColor } from '../../models/generic/argb-color';
import type { GenericModule, GenericModuleFields } from '../../models/generic/generic-module';
import type { GenericModuleParameterTypes, GenericModuleTypes } from '../../models/generic/generic-module-types';
import {
  GenericDivider,
  GenericDynamicList,
  GenericDynamicText,
  GenericFilledText,
  GenericGallery,
  GenericH2,
  GenericH3,
  GenericImage,
  GenericLinksList,
  GenericOneButton,
  GenericText,
  GenericTextWithImage,
  GenericThreeButtons,
  GenericTitle,
  GenericTwoButtons,
  GenericWeather,
} from '../../models/generic/generic-modules';
import {
  getParameterValueByType,
  getParameterValuesListByType,
  parseColorString,
  type ParameterListValue,
  type ParameterValue,
} from '../../models/generic/generic-parameter-access';
import type { GenericParameter } from '../../models/generic/generic-parameter';
import { defineSingleton } from '../../shared/singleton';

type TypedModuleClass = new (fields: GenericModuleFields) => GenericModule;

/** The typed module class of every kind the app can show; `unknown` has none. */
const TYPED_MODULES: Readonly<Record<Exclude<GenericModuleTypes, 'unknown'>, TypedModuleClass>> = {
  title: GenericTitle,
  divider80: GenericDivider,
  divider100: GenericDivider,
  h2: GenericH2,
  h3: GenericH3,
  text: GenericText,
  filledText: GenericFilledText,
  textImageLeft: GenericTextWithImage,
  textImageRight: GenericTextWithImage,
  image: GenericImage,
  gallery: GenericGallery,
  oneButton: GenericOneButton,
  oneButtonImageSmall: GenericOneButton,
  oneButtonImageLarge: GenericOneButton,
  twoButtons: GenericTwoButtons,
  twoButtonsImage: GenericTwoButtons,
  threeButtons: GenericThreeButtons,
  threeButtonsImage: GenericThreeButtons,
  externalLinks: GenericLinksList,
  internalLinks: GenericLinksList,
  downloadableLinks: GenericLinksList,
  dynamicText: GenericDynamicText,
  weather: GenericWeather,
  dynamicList: GenericDynamicList,
};

const instance = defineSingleton(() => new GenericHelper());

/** Stateless helper of generic screens: typed modules and parameter access. */
export class GenericHelper {
  static get instance(): GenericHelper {
    return instance.get();
  }

  /**
   * One typed module per given module, in the given order, with the same id, screen id, priority,
   * type and (shared) parameter list; modules of type `unknown` are left out. The given list is
   * not changed.
   */
  replaceModules(modules: readonly GenericModule[]): GenericModule[] {
    const typed: GenericModule[] = [];
    for (const module of modules) {
      if (module.type === 'unknown') continue;
      const TypedModule = TYPED_MODULES[module.type] as TypedModuleClass | undefined;
      if (!TypedModule) continue;
      typed.push(
        new TypedModule({
          id: module.id,
          screenId: module.screenId,
          priority: module.priority,
          type: module.type,
          parameters: module.parameters,
        }),
      );
    }
    return typed;
  }

  getParameterValueByType<T extends GenericModuleParameterTypes>(
    parameters: readonly GenericParameter[],
    type: T,
  ): ParameterValue<T> | undefined {
    return getParameterValueByType(parameters, type);
  }

  getParameterValuesListByType<T extends GenericModuleParameterTypes>(
    parameters: readonly GenericParameter[],
    type: T,
  ): ParameterListValue<T>[] {
    return getParameterValuesListByType(parameters, type);
  }

  /** Absent gives the theme's primary colour; an unreadable text gives it too and is logged. */
  parseColorString(text: string | undefined): ArgbColor {
    return parseColorString(text);
  }
}
