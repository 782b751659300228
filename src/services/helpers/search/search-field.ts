/**
 * The rules of the search field: its font size by the text scale, the hidden diagnostics phrases,
 * and the category set a filter change sends (chosen chips with their children, none while text
 * is typed).
 */
import { readDeploymentSetting } from '../../../constants/deployment-settings';

/** Font size and inner padding of the field for a text scale s (a 20-point text enlarged s times). */
export function searchFieldMetrics(textScale: number): { readonly fontSize: number; readonly padding: number } {
  const t = textScale - 1;
  if (t > 0) return { fontSize: Math.round(((3 - t) * 20) / 3), padding: 3 };
  return { fontSize: 20, padding: 7 };
}

/** The debug mode a text switches: true or false for the two phrases (exact match), none otherwise. */
export function debugModeSwitch(text: string, phrases = { on: readDeploymentSetting('debugModeOnPhrase'), off: readDeploymentSetting('debugModeOffPhrase') }): boolean | undefined {
  if (text === phrases.on) return true;
  if (text === phrases.off) return false;
  return undefined;
}

/** What the categories need: their id and parent. */
export interface ChipCategory {
  readonly id: number;
  readonly parentId: number;
}

/** The chosen chip ids in order, each followed by the ids of its children in the category map. */
export function chosenCategoryIds(chosen: Iterable<number>, categories: Iterable<ChipCategory>): Set<number> {
  const all = [...categories];
  const ids = new Set<number>();
  for (const id of chosen) {
    ids.add(id);
    for (const category of all) if (category.parentId === id) ids.add(category.id);
  }
  return ids;
}

export interface FilterChange {
  /** The field's text after the change (emptied when it was a phrase). */
  readonly text: string;
  /** The debug mode to store, when the text was a phrase. */
  readonly debugMode: boolean | undefined;
  /** Chips are shown exactly while the text is empty. */
  readonly showChips: boolean;
  /** The categories to filter by: none while there is a text. */
  readonly categoryIds: Set<number>;
}

/** One filter change of the search view (every text change and chip tap). */
export function filterChange(text: string, chosen: Iterable<number>, categories: Iterable<ChipCategory>, phrases?: { on: string; off: string }): FilterChange {
  const debugMode = debugModeSwitch(text, phrases);
  const finalText = debugMode === undefined ? text : '';
  const showChips = finalText === '';
  return { text: finalText, debugMode, showChips, categoryIds: showChips ? chosenCategoryIds(chosen, categories) : new Set() };
}
