// Choice rules of the product options dialog, free of Angular so they are tested directly.
import { toNumber } from '../../core/records';
import type { OptionSnapshotEntry, ProductOptionChoice, ProductOptionGroup } from './product-options.types';

/**
 * Chosen choices per group, each list in the order the choices were chosen. Keyed by the
 * records themselves, not by their ids: groups or choices that arrive without ids, or with
 * the same id, must not share one selection.
 */
export type OptionSelection = ReadonlyMap<ProductOptionGroup, readonly ProductOptionChoice[]>;

function choicesOf(group: ProductOptionGroup): ProductOptionChoice[] {
  return Array.isArray(group.choices) ? group.choices : [];
}

/** Most choices a group takes at once; anything below 1 or not a number means 1. */
export function maxChoices(group: ProductOptionGroup): number {
  return Math.max(1, toNumber(group.max_choices) || 1);
}

export function choiceDelta(choice: ProductOptionChoice | null | undefined): number {
  return toNumber(choice?.price_delta);
}

/** On opening: the first default choice of each group, whatever its limit. */
export function initialSelection(groups: readonly ProductOptionGroup[]): OptionSelection {
  const selection = new Map<ProductOptionGroup, ProductOptionChoice[]>();
  for (const group of groups) {
    const first = choicesOf(group).find((c) => c.is_default === true);
    selection.set(group, first ? [first] : []);
  }
  return selection;
}

export function isOn(selection: OptionSelection, group: ProductOptionGroup, choice: ProductOptionChoice): boolean {
  return (selection.get(group) ?? []).includes(choice);
}

/**
 * A tap on a chip: a chosen choice is unchosen; in a single-choice group the tap
 * replaces the earlier choice; in a full group it does nothing.
 */
export function toggleChoice(
  selection: OptionSelection,
  group: ProductOptionGroup,
  choice: ProductOptionChoice,
): OptionSelection {
  let chosen = [...(selection.get(group) ?? [])];
  if (chosen.includes(choice)) {
    chosen = chosen.filter((c) => c !== choice);
  } else {
    const limit = maxChoices(group);
    if (limit === 1) chosen = [];
    if (chosen.length >= limit) return selection;
    chosen.push(choice);
  }
  const next = new Map(selection);
  next.set(group, chosen);
  return next;
}

/** Chosen choices by group order, then by the order they were chosen; stale ones are skipped. */
function chosenPairs(groups: readonly ProductOptionGroup[], selection: OptionSelection) {
  const pairs: { group: ProductOptionGroup; choice: ProductOptionChoice }[] = [];
  for (const group of groups) {
    const choices = choicesOf(group);
    for (const choice of selection.get(group) ?? []) {
      if (choices.includes(choice)) pairs.push({ group, choice });
    }
  }
  return pairs;
}

export function totalDelta(groups: readonly ProductOptionGroup[], selection: OptionSelection): number {
  return chosenPairs(groups, selection).reduce((sum, { choice }) => sum + choiceDelta(choice), 0);
}

export function buildSnapshot(groups: readonly ProductOptionGroup[], selection: OptionSelection): OptionSnapshotEntry[] {
  return chosenPairs(groups, selection).map(({ group, choice }) => ({
    group: String(group.name ?? ''),
    choice: String(choice.name ?? ''),
    price_delta: choiceDelta(choice),
  }));
}

/** Confirming waits while a required group has nothing chosen. */
export function canConfirm(groups: readonly ProductOptionGroup[], selection: OptionSelection): boolean {
  return groups.every((g) => g.required !== true || chosenPairs([g], selection).length > 0);
}

/** "+15 грн", "-2.50 грн", "" for 0: whole numbers bare, others with two decimals. */
export function formatDelta(value: unknown): string {
  const v = toNumber(value);
  if (v === 0) return '';
  const abs = Math.abs(v);
  return `${v > 0 ? '+' : '-'}${Number.isInteger(abs) ? String(abs) : abs.toFixed(2)} грн`;
}
