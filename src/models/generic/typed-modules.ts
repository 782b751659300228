import type { GenericModule, GenericModuleFields } from './generic-module';
import type { GenericModuleTypes } from './generic-module-types';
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
} from './generic-modules';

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

/**
 * Each module as the typed module of its kind, with its id, screen, priority, type and (shared)
 * parameter list; modules of type `unknown` are left out. The given list is not changed.
 */
export function typedModules(modules: readonly GenericModule[]): GenericModule[] {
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
