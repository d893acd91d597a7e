// Rules of the three review lists (wrong questions, practice records, favourites) and their filter
// popup: when a page is accepted, which page the next request asks for (a deleted row moves the rest of
// the list up by one, so the next page starts one record earlier), the structure-type field of a
// request, and the popup's entries with the remembered choice.

import { text } from '@app/script/dom';
import type { FilterChoice } from '@app/script/stored';

/** A page is accepted when it holds a list and does not reach past the whole list's count. */
export function accepted(pageIndex: number, pageSize: number, data: unknown, totalCounts: unknown): boolean {
  if (!Array.isArray(data)) return false;
  const total = Number(totalCounts);
  return Number.isFinite(total) && (pageIndex - 1) * pageSize + data.length <= total;
}

/**
 * The page to ask for next, after `page` (the last page accepted, 0 before the first) and `deleted` rows
 * taken out of the list since: the page after it while nothing was deleted; otherwise the page that now
 * holds the first record not shown yet, with how many of its records are shown already (`drop`).
 */
export function nextPage(
  page: number,
  deleted: number,
  pageSize: number,
): { pageIndex: number; drop: number } {
  if (deleted <= 0) return { pageIndex: page + 1, drop: 0 };
  const offset = Math.max(0, page * pageSize - deleted);
  const pageIndex = Math.floor(offset / pageSize) + 1;
  return { pageIndex, drop: offset - (pageIndex - 1) * pageSize };
}

/**
 * The `StructTypeId` of a load's requests. The wrong-question and favourites lists leave the field out
 * when they are reloaded without a type; the practice record always sends it, "" for none.
 */
export function structTypeField(value: unknown, always: boolean): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return always ? '' : undefined;
}

/** One structure type of the subject, as the bank home hands it on. */
export interface StructType {
  structTypeId: string;
  structTypeName: string;
}

/** The subject's structure types from an open parameter; entries of other shapes are left out. */
export function structTypesOf(value: unknown): StructType[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ structTypeId: text(t.structTypeId), structTypeName: text(t.structTypeName) }));
}

export interface FilterEntry {
  text: string;
  /** "" for "全部" */
  id: string;
  on: boolean;
}

/**
 * The popup's entries: "全部" first, then the types in order. The stored choice marks its type only in
 * the popup of the list it was made for; "全部" is marked when no type is.
 */
export function filterEntries(
  types: StructType[],
  choice: FilterChoice | undefined,
  dataFrame: string,
  noFiltrateData: boolean,
): FilterEntry[] {
  const counts = !noFiltrateData && choice !== undefined && choice.source === dataFrame;
  const entries = noFiltrateData
    ? []
    : types.map((t) => ({
        text: t.structTypeName,
        id: t.structTypeId,
        on: counts && t.structTypeId === choice?.structTypeId,
      }));
  return [{ text: '全部', id: '', on: !entries.some((e) => e.on) }, ...entries];
}

/**
 * The older practice-record popup's entries: "全部", then one per key of `filterKinds` in key order (the
 * value its text); the key equal to `Id` is highlighted, "全部" when none is.
 */
export function kindEntries(filterKinds: unknown, id: unknown): FilterEntry[] {
  const kinds =
    filterKinds && typeof filterKinds === 'object' && !Array.isArray(filterKinds)
      ? Object.entries(filterKinds as Record<string, unknown>)
      : [];
  const current = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  const entries = kinds.map(([key, value]) => ({
    text: typeof value === 'string' || typeof value === 'number' ? String(value) : '',
    id: key,
    on: current !== '' && key === current,
  }));
  return [{ text: '全部', id: '', on: !entries.some((e) => e.on) }, ...entries];
}
