import { format } from 'date-fns';
import { RestrictedAreaDAO } from '../../../dao/restricted-area-dao';
import type { RestrictedArea } from '../../../models/map/restricted-area';
import type { Status } from '../../../models/engine/status';
import type { POI } from '../../../models/poi/poi';
import { clock } from '../../../platform/clock';
import { EventRepository } from '../../../repository/event-repository';
import { getPreference, setPreference } from '../../../shared/preferences/app-preferences';

/** The park's own restricted area: the only one with a 24-hour memory of a confirmation. */
export const PARK_RESTRICTED_AREA_ID = 1;
/** Whole hours a confirmation for the park's area is remembered. */
export const CONFIRMATION_MEMORY_HOURS = 24;

/** What the warning and the notice show. */
export interface RestrictedAreaDialogConfig {
  readonly title: string;
  readonly description: string;
  /** The yes/no row (and the buy button's place). */
  readonly showButtons: boolean;
  /** The buy button, inside the place `showButtons` shows. */
  readonly showBuyButton: boolean;
  /** The visitor cannot close it by tapping beside it. */
  readonly dismissible: boolean;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
  readonly onBuy?: () => void;
}

export interface RestrictedAreaCheckDependencies {
  loadArea(id: number): Promise<RestrictedArea>;
  /** All statuses of the engine's table. */
  statuses(): Promise<readonly Status[]>;
  /** The stored confirmation time (ISO-8601 local time), absent when none. */
  readConfirmation(): Promise<string | null | undefined>;
  storeConfirmation(isoTime: string): void;
  now(): Date;
  translate(key: string): string;
  /** False once the map screen is gone. */
  isScreenShown(): boolean;
  /** Shows a dialog; answers true (yes), false (no, close, buy) or null (dismissed without a choice). */
  showDialog(config: RestrictedAreaDialogConfig): Promise<boolean | null>;
  /** Opens the tickets tab filtered to these tickets. */
  buyTickets(ticketIds: readonly number[]): void;
}

/** The ticket ids of a `hasEntryFor` value: "[1, 2]" gives 1 and 2, "[]" none. */
export function entryTicketIds(status: Status | undefined): number[] {
  if (!status) throw new Error('The status hasEntryFor is missing');
  const inner = status.stringValue.slice(1, -1);
  if (inner === '') return [];
  return inner.split(', ').map((piece) => {
    if (!/^-?\d+$/.test(piece.trim())) throw new Error(`hasEntryFor holds "${piece}", not a ticket id`);
    return Number(piece.trim());
  });
}

/** Local time as ISO-8601 text without a zone ("2026-06-15T10:00:00.000"). */
export function localIsoTime(moment: Date): string {
  return format(moment, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The warning's title (the text's first line) and description (two line breaks and the last line, upper case). */
export function warningTexts(text: string): { title: string; description: string } {
  const lines = text.split('\n');
  return { title: lines[0], description: `\n\n${lines[lines.length - 1].toUpperCase()}` };
}

/**
 * Before navigating to a POI in a restricted area: true when the visitor's tickets open it, when
 * the park's area was confirmed less than 24 whole hours ago, or when the visitor goes on
 * anyway; false when they decline, buy, or the map is gone; null without an area or a choice.
 */
export async function checkRestrictedArea(poi: POI, deps: RestrictedAreaCheckDependencies): Promise<boolean | null> {
  if (poi.restrictedAreaId === 0) return null;
  const area = await deps.loadArea(poi.restrictedAreaId);
  const statuses = await deps.statuses();
  const held = entryTicketIds(statuses.find((status) => status.type === 'hasEntryFor'));
  if (area.restrictedAreaTickets.some((ticket) => held.includes(ticket.ticketId))) return true;
  const isParkArea = area.id === PARK_RESTRICTED_AREA_ID;
  if (isParkArea) {
    const stored = await deps.readConfirmation();
    if (stored) {
      const confirmed = new Date(stored);
      const hours = Math.trunc((deps.now().getTime() - confirmed.getTime()) / 3_600_000);
      if (!Number.isNaN(hours) && hours < CONFIRMATION_MEMORY_HOURS) return true;
    }
  }
  const key = isParkArea ? 'zoo_restricted_area_description' : 'generic_restricted_area_description';
  if (!deps.isScreenShown()) return false;
  const { title, description } = warningTexts(deps.translate(key));
  const ticketIds = area.restrictedAreaTickets.map((ticket) => ticket.ticketId);
  return deps.showDialog({
    title,
    description,
    showButtons: true,
    showBuyButton: ticketIds.length > 0,
    dismissible: false,
    onConfirm: isParkArea ? () => deps.storeConfirmation(localIsoTime(deps.now())) : undefined,
    onCancel: () =>
      void deps.showDialog({
        title: deps.translate('navigation_canceled'),
        description: '',
        showButtons: false,
        showBuyButton: false,
        dismissible: true,
      }),
    onBuy: () => deps.buyTickets(ticketIds),
  });
}

/** The app's sources of the check: the area table, the engine's statuses, the stored confirmation and the clock. */
export function appRestrictedAreaSources(): Pick<
  RestrictedAreaCheckDependencies,
  'loadArea' | 'statuses' | 'readConfirmation' | 'storeConfirmation' | 'now'
> {
  return {
    loadArea: (id) => new RestrictedAreaDAO().getRestrictedAreaById(id),
    statuses: () => new EventRepository().getStatuses(),
    readConfirmation: () => getPreference('restrictedAreaTimestamp'),
    storeConfirmation: (iso) => void setPreference('restrictedAreaTimestamp', iso),
    now: () => clock().now(),
  };
}
