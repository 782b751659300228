import type { ArgbColor } from '../../models/generic/argb-color';
import type { GenericModule } from '../../models/generic/generic-module';
import type { GenericModuleParameterTypes } from '../../models/generic/generic-module-types';
import {
  getParameterValueByType,
  getParameterValuesListByType,
  parseColorString,
  type ParameterListValue,
  type ParameterValue,
} from '../../models/generic/generic-parameter-access';
import type { GenericParameter } from '../../models/generic/generic-parameter';
import { typedModules } from '../../models/generic/typed-modules';
import { defineSingleton } from '../../shared/singleton';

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
    return typedModules(modules);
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
