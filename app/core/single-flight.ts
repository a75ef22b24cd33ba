// One running task per key: a caller that asks while one runs gets its promise
// instead of starting a second.

export function singleFlight<T>(): (key: string, task: () => Promise<T>) => Promise<T> {
  const running = new Map<string, Promise<T>>();
  return (key, task) => {
    let flight = running.get(key);
    if (!flight) {
      flight = task().finally(() => running.delete(key));
      running.set(key, flight);
    }
    return flight;
  };
}
