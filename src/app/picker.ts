/**
 * Pull-up pickers hand the user's choice back through this: the caller's callback runs 1 ms
 * after the choice, with the same arguments, never during the choice itself.
 */
export function deferSelection<A extends unknown[]>(callback: ((...args: A) => void) | undefined) {
  return (...args: A): void => {
    if (!callback) return;
    setTimeout(() => callback(...args), 1);
  };
}
