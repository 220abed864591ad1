// Ukrainian name order for a whole catalog. Sorting 50,000 names with the collator's compare
// takes a tenth of a second and more; here each name is read once into the order of its
// letters (taken from the collator itself), most of the order comes from sorting numbers,
// and the collator only settles names that begin alike. The result is then checked pair by
// pair with the collator, and where a character behaves otherwise than a letter of its own
// (one written as two, say) the names are sorted by the collator alone: the order is always
// the collator's.

const collator = new Intl.Collator('uk');
/** Letters only: no case, no accents. */
const letters = new Intl.Collator('uk', { sensitivity: 'base' });

/** Groups this small are sorted by the collator at once. */
const SMALL_GROUP = 8;
/** Bits of a float64 that hold a whole number exactly. */
const EXACT_BITS = 53;

/**
 * The positions of `names` in Ukrainian collation order (the collator's `compare`); names
 * that compare equal keep the order of the list.
 */
export function nameOrder(names: readonly string[]): number[] {
  const slots = new Map<string, number>();
  const unique: string[] = [];
  const slotOf = new Int32Array(names.length);
  for (let i = 0; i < names.length; i++) {
    let slot = slots.get(names[i]);
    if (slot === undefined) {
      slot = unique.length;
      slots.set(names[i], slot);
      unique.push(names[i]);
    }
    slotOf[i] = slot;
  }
  const rankOf = ranks(unique);
  // A stable counting sort of the positions by their name's rank.
  const starts = new Int32Array(unique.length + 1);
  for (let i = 0; i < names.length; i++) starts[rankOf[slotOf[i]] + 1]++;
  for (let r = 1; r < starts.length; r++) starts[r] += starts[r - 1];
  const order = new Array<number>(names.length);
  for (let i = 0; i < names.length; i++) order[starts[rankOf[slotOf[i]]]++] = i;
  return order;
}

/** Each distinct name's place in collation order; names that compare equal share one. */
function ranks(unique: readonly string[]): Int32Array {
  let order = letterOrder(unique);
  if (order && !inOrder(unique, order)) order = null;
  order ??= Array.from(unique.keys()).sort((a, b) => collator.compare(unique[a], unique[b]));
  const rankOf = new Int32Array(unique.length);
  let rank = 0;
  for (let i = 1; i < order.length; i++) {
    if (collator.compare(unique[order[i - 1]], unique[order[i]]) !== 0) rank++;
    rankOf[order[i]] = rank;
  }
  return rankOf;
}

function inOrder(unique: readonly string[], order: readonly number[]): boolean {
  for (let i = 1; i < order.length; i++) if (collator.compare(unique[order[i - 1]], unique[order[i]]) > 0) return false;
  return true;
}

/**
 * The names sorted by their letters' order a few letters at a time, ties settled by the
 * collator; null where the names hold what this does not model (surrogate pairs, too many
 * kinds of letter).
 */
function letterOrder(unique: readonly string[]): number[] | null {
  const letterOf = letterTable(unique);
  if (!letterOf) return null;
  let kinds = 0;
  for (const letter of letterOf) kinds = Math.max(kinds, letter);
  const letterBits = Math.max(1, Math.ceil(Math.log2(kinds + 1)));
  const indexBits = Math.max(1, Math.ceil(Math.log2(unique.length + 1)));
  const perStep = Math.floor((EXACT_BITS - indexBits) / letterBits);
  if (perStep < 1) return null;

  // Each name as the run of its letters, characters the collator passes over left out.
  const starts = new Int32Array(unique.length + 1);
  let total = 0;
  for (const name of unique) total += name.length;
  const run = new Uint16Array(total);
  let at = 0;
  for (let i = 0; i < unique.length; i++) {
    starts[i] = at;
    const name = unique[i];
    for (let c = 0; c < name.length; c++) {
      const letter = letterOf[name.charCodeAt(c)];
      if (letter > 0) run[at++] = letter;
    }
  }
  starts[unique.length] = at;

  const out: number[] = [];
  const base = 2 ** letterBits;
  const indexSpan = 2 ** indexBits;
  const byCollator = (a: number, b: number) => collator.compare(unique[a], unique[b]);
  // Groups of names alike in their first `depth` letters, settled one after another.
  const sortGroup = (group: number[], depth: number): void => {
    if (group.length <= SMALL_GROUP) {
      for (const name of group.sort(byCollator)) out.push(name);
      return;
    }
    const keys = new Float64Array(group.length);
    for (let g = 0; g < group.length; g++) {
      const from = starts[group[g]] + depth;
      const end = starts[group[g] + 1];
      let key = 0;
      // A name that has ended counts as 0, before every letter.
      for (let j = 0; j < perStep; j++) key = key * base + (from + j < end ? run[from + j] : 0);
      keys[g] = key * indexSpan + g;
    }
    keys.sort();
    for (let g = 0; g < keys.length; ) {
      const key = Math.floor(keys[g] / indexSpan);
      let to = g + 1;
      while (to < keys.length && Math.floor(keys[to] / indexSpan) === key) to++;
      const alike = Array.from(keys.subarray(g, to), (k) => group[k % indexSpan]);
      if (alike.length === 1) out.push(alike[0]);
      // Alike up to where they all end: the same letters, which the collator settles.
      else if (key % base === 0) for (const name of alike.sort(byCollator)) out.push(name);
      else sortGroup(alike, depth + perStep);
      g = to;
    }
  };
  sortGroup(Array.from(unique.keys()), 0);
  return out;
}

/**
 * Each character of the names by its letter: 1, 2… in the collator's order of letters
 * (characters of one letter, such as a capital and its small letter, share one), 0 for
 * those it passes over. Null for surrogate pairs.
 */
function letterTable(unique: readonly string[]): Uint16Array | null {
  const seen = new Uint8Array(0x10000);
  const chars: string[] = [];
  for (const name of unique) {
    for (let c = 0; c < name.length; c++) {
      const code = name.charCodeAt(c);
      if (code >= 0xd800 && code <= 0xdfff) return null;
      if (seen[code] === 0) {
        seen[code] = 1;
        chars.push(name[c]);
      }
    }
  }
  chars.sort(letters.compare);
  const letterOf = new Uint16Array(0x10000);
  let letter = 0;
  for (let i = 0; i < chars.length; i++) {
    if (letters.compare(chars[i], '') === 0) continue;
    if (letter === 0 || letters.compare(chars[i - 1], chars[i]) !== 0) letter++;
    letterOf[chars[i].charCodeAt(0)] = letter;
  }
  return letterOf;
}
