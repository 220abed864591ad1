// Ukrainian name order for a whole catalog. Sorting 50,000 names with the collator's compare
// takes over a tenth of a second; here each distinct name is read once into a key of its
// letters (their order taken from the collator itself), the keys are sorted as plain text,
// and the collator only settles names of the same letters (a capital, say). The result is
// then checked pair by pair with the collator, and where a character behaves otherwise than
// a letter of its own (one written as two, say) the names are sorted by the collator alone:
// the order is always the collator's.

const collator = new Intl.Collator('uk');
/** Letters only: no case, no accents. */
const letters = new Intl.Collator('uk', { sensitivity: 'base' });

/** Key characters start past the control characters; any start would do. */
const FIRST_LETTER = 0x20;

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
  const keys = letterKeys(unique);
  const order = Array.from(unique.keys());
  if (keys) order.sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : collator.compare(unique[a], unique[b])));
  return ranksInOrder(unique, order) ?? ranksInOrder(unique, order.sort((a, b) => collator.compare(unique[a], unique[b])))!;
}

/** The ranks by `order`, or null when the collator finds two of its names out of order. */
function ranksInOrder(unique: readonly string[], order: readonly number[]): Int32Array | null {
  const rankOf = new Int32Array(unique.length);
  let rank = 0;
  for (let i = 1; i < order.length; i++) {
    const step = collator.compare(unique[order[i - 1]], unique[order[i]]);
    if (step > 0) return null;
    if (step < 0) rank++;
    rankOf[order[i]] = rank;
  }
  return rankOf;
}

/**
 * Each name as the run of its letters, one key character per letter, characters the
 * collator passes over left out; null where the names hold surrogate pairs.
 */
function letterKeys(unique: readonly string[]): string[] | null {
  const letterOf = letterTable(unique);
  if (!letterOf) return null;
  const keys = new Array<string>(unique.length);
  let run = new Uint16Array(64);
  for (let i = 0; i < unique.length; i++) {
    const name = unique[i];
    if (name.length > run.length) run = new Uint16Array(name.length);
    let at = 0;
    for (let c = 0; c < name.length; c++) {
      const letter = letterOf[name.charCodeAt(c)];
      if (letter > 0) run[at++] = letter;
    }
    keys[i] = textOf(run, at);
  }
  return keys;
}

/** Key characters taken a few thousand at a time: a call takes only so many arguments. */
const TEXT_PIECE = 4096;

function textOf(codes: Uint16Array, length: number): string {
  let text = '';
  for (let from = 0; from < length; from += TEXT_PIECE) {
    text += String.fromCharCode.apply(null, codes.subarray(from, Math.min(length, from + TEXT_PIECE)) as unknown as number[]);
  }
  return text;
}

/**
 * Each character of the names by its letter, in the collator's order of letters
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
  let letter = FIRST_LETTER - 1;
  for (let i = 0; i < chars.length; i++) {
    if (letters.compare(chars[i], '') === 0) continue;
    if (letter < FIRST_LETTER || letters.compare(chars[i - 1], chars[i]) !== 0) letter++;
    letterOf[chars[i].charCodeAt(0)] = letter;
  }
  return letterOf;
}
