const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A number of its own for each step object: a clock is made anew whenever the current step is another. */
export function stepKey(step: object): number {
  let k = keys.get(step);
  if (k === undefined) {
    k = nextKey++;
    keys.set(step, k);
  }
  return k;
}
