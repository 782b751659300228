/**
 * The search of the map and of the planner's add screen: a round button that turns into the
 * search view (the field with its close button, the category chips, the results). The field
 * carries the switch of the hidden diagnostics mode: its two phrases (deployment settings) empty
 * the field, vibrate once and store the preference `debugMode`.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppStateCubit } from '../../../blocs/app-state/app-state-cubit';
import { colors, fontFamilies } from '../../../constants/theme';
import type { POICategory } from '../../../models/category/poi-category';
import { vibrationPort } from '../../../platform/vibration';
import { CategoryRepository } from '../../../repository/category-repository';
import { filterChange, searchFieldMetrics } from '../../../services/helpers/search/search-field';
import { devLog } from '../../../shared/dev-log';
import { setPreference } from '../../../shared/preferences/app-preferences';
import { useTranslate } from '../../hooks/use-translate';
import { CloseIcon } from '../icons/icons';
import { LocalSvgImage } from '../local-image/local-svg-image';
import './search.css';

export const CATEGORY_FALLBACK_ICON = 'assets/icons/category_attraction.svg';
/** Length of the vibration that confirms a diagnostics phrase, milliseconds. */
export const PHRASE_VIBRATION_MS = 1000;

export interface ChipWidgetProps {
  readonly category: POICategory;
  readonly onTap: (categoryId: number) => void;
  readonly isSelected: boolean;
}

/** One category chip: its icon and name, in the primary colour while chosen. */
export function ChipWidget({ category, onTap, isSelected }: ChipWidgetProps) {
  return (
    <button
      type="button"
      className="chip-widget"
      data-key={`search_chip_${category.id}`}
      aria-pressed={isSelected}
      style={{ background: isSelected ? colors.primary : '#fff' }}
      onClick={() => onTap(category.id)}
    >
      <span className="chip-widget__icon">
        <LocalSvgImage path={category.imagePath || CATEGORY_FALLBACK_ICON} fallbackAsset={CATEGORY_FALLBACK_ICON} width={22} height={22} alignment="left center" />
      </span>
      <span className="chip-widget__label">{category.value}</span>
    </button>
  );
}

/** The text scale the page uses (root font size over 16), within 0.75 and 1.25. */
function pageTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? Math.min(1.25, Math.max(0.75, size / 16)) : 1;
}

/** Stores the debug mode and lets everything that shows debug tools rebuild once it is stored. */
async function storeDebugMode(on: boolean): Promise<void> {
  try {
    await setPreference('debugMode', on);
    AppStateCubit.instance.update();
  } catch (error) {
    devLog(`Search: debugMode not stored: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface SearchWidgetProps {
  readonly onFilterChanged: (text: string, categoryIds: ReadonlySet<number>) => void;
  /** Run by the field's close button. */
  readonly onToggle: () => void;
  readonly categories: readonly POICategory[];
  readonly showResults: boolean;
  /** The results under the field (the map's `SearchResults`). */
  readonly results?: ReactNode;
}

/** The open search: field, chips and results. Exists only while the search is open. */
export function SearchWidget({ onFilterChanged, onToggle, categories, showResults, results }: SearchWidgetProps) {
  const t = useTranslate();
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const [categoryMap, setCategoryMap] = useState<ReadonlyMap<number, POICategory>>(new Map());
  const [showChips, setShowChips] = useState(true);
  const initialCategories = useRef(categories);
  const metrics = useMemo(() => searchFieldMetrics(pageTextScale()), []);

  useEffect(() => {
    let live = true;
    const given = initialCategories.current;
    if (given.length > 0) setCategoryMap(new Map(given.map((category) => [category.id, category])));
    else
      void new CategoryRepository().getItemsMap().then(
        (map) => live && setCategoryMap(map),
        (error: unknown) => devLog(`Search: categories not loaded: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, []);

  const change = (nextText: string, nextChosen: ReadonlySet<number>): void => {
    const result = filterChange(nextText, nextChosen, categoryMap.values());
    if (result.debugMode !== undefined) {
      vibrationPort.get().vibrate(PHRASE_VIBRATION_MS);
      void storeDebugMode(result.debugMode);
    }
    setText(result.text);
    setShowChips(result.showChips);
    onFilterChanged(result.text, result.categoryIds);
  };

  const toggleChip = (id: number): void => {
    const next = new Set(chosen);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setChosen(next);
    change(text, next);
  };

  const fieldStyle: CSSProperties = { fontSize: metrics.fontSize, padding: metrics.padding, fontFamily: fontFamilies.spectral };
  const chips = [...categoryMap.values()].filter((category) => category.hasChildren);
  return (
    <div className="search-view">
      <div className="search-view__field">
        <svg className="search-view__icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#000" strokeWidth="2.2" />
          <path d="M15.5 15.5l5 5" stroke="#000" strokeWidth="2.6" strokeLinecap="round" />
        </svg>
        <input
          className="search-view__input"
          data-key="search_field"
          type="search"
          value={text}
          placeholder={t('search_hint')}
          aria-label={t('search_hint')}
          autoFocus
          enterKeyHint="search"
          onChange={(event) => change(event.target.value, chosen)}
          style={fieldStyle}
        />
        <button type="button" className="search-view__close" data-key="close_search_button" aria-label={t('a11y_close')} onClick={onToggle}>
          <CloseIcon size={22} color="#000" />
        </button>
      </div>
      {showChips && (
        <div className="search-view__chips" data-key="search_categories_list">
          {chips.map((category) => (
            <ChipWidget key={category.id} category={category} isSelected={chosen.has(category.id)} onTap={toggleChip} />
          ))}
        </div>
      )}
      {showResults && results}
    </div>
  );
}

export interface SearchButtonProps {
  readonly isActive: boolean;
  readonly onToggle: () => void;
  readonly onFilterChanged: (text: string, categoryIds: ReadonlySet<number>) => void;
  /** Background of the round button. */
  readonly backgroundColor: string;
  /** Left, top, right, bottom. */
  readonly padding: readonly [number, number, number, number];
  readonly categories: readonly POICategory[];
  readonly showResults: boolean;
  readonly results?: ReactNode;
}

/** The round search button at the top right, or the open search view in its place. */
export function SearchButton({ isActive, onToggle, onFilterChanged, backgroundColor, padding, categories, showResults, results }: SearchButtonProps) {
  const t = useTranslate();
  const [left, top, right, bottom] = padding;
  return (
    <div className="search-button" style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>
      {isActive ? (
        <SearchWidget onFilterChanged={onFilterChanged} onToggle={onToggle} categories={categories} showResults={showResults} results={results} />
      ) : (
        <button type="button" className="search-button__fab" data-key="search_button" aria-label={t('search_open')} style={{ background: backgroundColor }} onClick={onToggle}>
          <LocalSvgImage path="assets/icons/map_search_icon.svg" width={26} height={26} color="#000" />
        </button>
      )}
    </div>
  );
}
