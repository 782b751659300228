import { devLog } from '../../shared/dev-log';
import { ArgbColor } from './argb-color';
import type { GenericMediaParameter } from './generic-media-parameter';
import { isMedia, type GenericMediaParameterTypes, type GenericModuleParameterTypes } from './generic-module-types';
import type { GenericParameter } from './generic-parameter';

/**
 * Reading the parameters of a generic module by kind, and the reading of colour and number texts.
 * `GenericHelper` and the typed modules both answer through these functions.
 */

/** The single value of a kind: a picture for media kinds, a text for the others. */
export type ParameterValue<T extends GenericModuleParameterTypes> = T extends GenericMediaParameterTypes
  ? GenericMediaParameter
  : string;

/** The list of a kind: the pictures for `media` itself, texts for every other kind. */
export type ParameterListValue<T extends GenericModuleParameterTypes> = T extends 'media' ? GenericMediaParameter : string;

const byPriority = <E extends { readonly priority: number }>(items: readonly E[]): E[] =>
  [...items].sort((a, b) => a.priority - b.priority);

/**
 * The first parameter of that kind in stored order (priorities are not consulted): its value, or
 * for a media kind its first picture by priority. Absent when there is none.
 */
export function getParameterValueByType<T extends GenericModuleParameterTypes>(
  parameters: readonly GenericParameter[],
  type: T,
): ParameterValue<T> | undefined {
  const parameter = parameters.find((candidate) => candidate.type === type);
  if (isMedia(type)) {
    if (!parameter || parameter.images.length === 0) return undefined;
    return byPriority(parameter.images)[0] as ParameterValue<T>;
  }
  return parameter?.value as ParameterValue<T> | undefined;
}

/**
 * All parameters of that kind by priority (equal priorities keep their stored order): their values,
 * or for `media` the pictures of the first of them by priority.
 */
export function getParameterValuesListByType<T extends GenericModuleParameterTypes>(
  parameters: readonly GenericParameter[],
  type: T,
): ParameterListValue<T>[] {
  const ofType = byPriority(parameters.filter((candidate) => candidate.type === type));
  if (type === 'media') {
    return (ofType.length === 0 ? [] : byPriority(ofType[0].images)) as ParameterListValue<T>[];
  }
  return ofType.map((parameter) => parameter.value) as ParameterListValue<T>[];
}

/** A whole number in text: decimal digits, or hexadecimal digits after "0x"; undefined otherwise. */
function parseWholeNumber(text: string): bigint | undefined {
  const trimmed = text.trim();
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(trimmed);
  if (!match) return undefined;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  return match[1] === '-' ? -magnitude : magnitude;
}

/**
 * A colour text read as a whole number whose low 32 bits are alpha, red, green and blue. Absent
 * gives `fallback` (the theme's primary colour unless told otherwise); a text that is not a whole
 * number (such as "#FF0000") gives `fallback` too and is logged.
 */
export function parseColorString(text: string | undefined, fallback: ArgbColor = ArgbColor.primary): ArgbColor {
  if (text === undefined) return fallback;
  const number = parseWholeNumber(text);
  if (number === undefined) {
    devLog(`GenericHelper: unreadable colour ${JSON.stringify(text)}, using the default colour ${fallback.toString()}`);
    return fallback;
  }
  return new ArgbColor(Number(BigInt.asUintN(32, number)));
}

/** A whole-number text (the weather module's days); absent or unreadable gives `fallback`, the latter logged. */
export function parseAmount(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const number = parseWholeNumber(text);
  if (number === undefined || number > BigInt(Number.MAX_SAFE_INTEGER) || number < BigInt(Number.MIN_SAFE_INTEGER)) {
    devLog(`GenericHelper: unreadable amount ${JSON.stringify(text)}, using ${fallback}`);
    return fallback;
  }
  return Number(number);
}
