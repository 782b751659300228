/**
 * `GenericHelper.moduleBuilder` of the views: the one table from a typed module's type to its
 * view. The generic screen and the drawer menus build their module lists with it.
 *
 *   {screen.modules.map((module) => <Fragment key={module.id}>{moduleBuilder(module)}</Fragment>)}
 */
import type { ComponentType, ReactNode } from 'react';
import type { GenericModule } from '../../../models/generic/generic-module';
import type { GenericDynamicListType, GenericModuleTypes } from '../../../models/generic/generic-module-types';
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
  GenericTwoButtons,
  GenericWeather,
} from '../../../models/generic/generic-modules';
import { devLog } from '../../../shared/dev-log';
import {
  DownloadableLinksWidget,
  ExternalLinksWidget,
  InternalLinksWidget,
  OneButtonImageLargeWidget,
  OneButtonImageSmallWidget,
  OneButtonWidget,
  ThreeButtonsImageWidget,
  ThreeButtonsWidget,
  TwoButtonsImageWidget,
  TwoButtonsWidget,
} from './button-modules';
import {
  Divider100Widget,
  Divider80Widget,
  DynamicTextWidget,
  FilledTextWidget,
  GalleryWidget,
  H2Widget,
  H3Widget,
  ImageWidget,
  TextImageWidget,
  TextWidget,
} from './text-modules';

/** The element of modules that draw nothing (title, unknown, a list without sub-type): 0.01 high. */
export function EmptyElement() {
  return <div className="generic-empty" aria-hidden="true" />;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModuleView = ComponentType<{ module: any }>;

interface ViewEntry {
  /** The typed class the view expects. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly typed: abstract new (...args: any[]) => GenericModule;
  readonly view: ModuleView;
}

const views: Partial<Record<GenericModuleTypes, ViewEntry>> = {
  divider80: { typed: GenericDivider, view: Divider80Widget },
  divider100: { typed: GenericDivider, view: Divider100Widget },
  h2: { typed: GenericH2, view: H2Widget },
  h3: { typed: GenericH3, view: H3Widget },
  text: { typed: GenericText, view: TextWidget },
  filledText: { typed: GenericFilledText, view: FilledTextWidget },
  textImageLeft: { typed: GenericTextWithImage, view: TextImageWidget },
  textImageRight: { typed: GenericTextWithImage, view: TextImageWidget },
  image: { typed: GenericImage, view: ImageWidget },
  gallery: { typed: GenericGallery, view: GalleryWidget },
  oneButton: { typed: GenericOneButton, view: OneButtonWidget },
  twoButtons: { typed: GenericTwoButtons, view: TwoButtonsWidget },
  threeButtons: { typed: GenericThreeButtons, view: ThreeButtonsWidget },
  externalLinks: { typed: GenericLinksList, view: ExternalLinksWidget },
  internalLinks: { typed: GenericLinksList, view: InternalLinksWidget },
  downloadableLinks: { typed: GenericLinksList, view: DownloadableLinksWidget },
  oneButtonImageSmall: { typed: GenericOneButton, view: OneButtonImageSmallWidget },
  oneButtonImageLarge: { typed: GenericOneButton, view: OneButtonImageLargeWidget },
  twoButtonsImage: { typed: GenericTwoButtons, view: TwoButtonsImageWidget },
  threeButtonsImage: { typed: GenericThreeButtons, view: ThreeButtonsImageWidget },
  dynamicText: { typed: GenericDynamicText, view: DynamicTextWidget },
};

/** The views of the modules that read their own data (weather, events, feedings). */
const dataViews: { weather?: ComponentType<{ module: GenericWeather }> } & Partial<Record<GenericDynamicListType, ComponentType>> = {};

/** Installs the views of the weather module and of the dynamic-list kinds. */
export function provideDataModuleViews(added: typeof dataViews): void {
  Object.assign(dataViews, added);
}

const reported = new Set<string>();

function missingView(what: string): ReactNode {
  if (!reported.has(what)) {
    reported.add(what);
    devLog(`GenericHelper.moduleBuilder: no view for ${what} in this build; it draws nothing`);
  }
  return <EmptyElement />;
}

/**
 * The view of one typed module, by its type. Unknown and title modules, a dynamic list without
 * sub-type and a module that is not of its type's typed class draw the empty element.
 */
export function moduleBuilder(module: GenericModule): ReactNode {
  if (module.type === 'weather') {
    if (!(module instanceof GenericWeather)) return <EmptyElement />;
    const Weather = dataViews.weather;
    return Weather ? <Weather module={module} /> : missingView('weather');
  }
  if (module.type === 'dynamicList') {
    const subType = module instanceof GenericDynamicList ? module.subType : undefined;
    if (!subType) return <EmptyElement />;
    const List = dataViews[subType];
    return List ? <List /> : missingView(`dynamicList ${subType}`);
  }
  const entry = views[module.type];
  if (!entry) return <EmptyElement />;
  if (!((module as object) instanceof entry.typed)) {
    devLog(`GenericHelper.moduleBuilder: module ${module.id} of type ${module.type} is not typed`);
    return <EmptyElement />;
  }
  const View = entry.view;
  return <View module={module} />;
}
