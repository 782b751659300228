import type { ReactNode } from 'react';
import { useScreenSize } from '../../components/responsive/use-screen-size';
import { NavigationMenuItem } from './navigation-menu-item';

export interface TabBarEntry {
  /** The tab's key. */
  key: string;
  icon: ReactNode;
  /** The translated label. */
  text: string;
  /** Element key of the item. */
  itemKey: string;
}

export interface TabBarProps {
  entries: readonly TabBarEntry[];
  selectedKey: string;
  onTap: (key: string) => void;
  /** All tabs, hidden ones included: the tap splash is sized by it. */
  tabCount?: number;
}

/** The tab bar: a transparent strip 100 high with the visible tabs' items in equal widths. */
export function TabBar({ entries, selectedKey, onTap, tabCount = 12 }: TabBarProps) {
  const screen = useScreenSize();
  const inkRadius = (0.6 * screen.width) / Math.max(1, tabCount);
  return (
    <nav className="tab-bar" data-key="tab_bar">
      {entries.map((entry) => (
        <NavigationMenuItem
          key={entry.key}
          icon={entry.icon}
          text={entry.text}
          itemKey={entry.itemKey}
          selected={entry.key === selectedKey}
          inkRadius={inkRadius}
          onTap={() => onTap(entry.key)}
        />
      ))}
    </nav>
  );
}
