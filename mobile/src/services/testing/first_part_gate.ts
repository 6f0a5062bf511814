/**
 * Holds a view model's first load between its first part and the rest: hand `afterFirstPart` to the
 * view model; `reached` resolves when the load gets there, `release` lets it go on, `count` says how
 * many loads got there.
 */
export function firstPartGate() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrive!: () => void;
  const reached = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let count = 0;
  return {
    afterFirstPart: () => {
      count++;
      arrive();
      return gate;
    },
    reached,
    release,
    get count() {
      return count;
    },
  };
}
