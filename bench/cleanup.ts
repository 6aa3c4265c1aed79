// What a benchmark run started (servers, child processes, browsers) and must stop however
// the run ends: a finished step stops its own, a failed or interrupted run stops the rest.

type Stop = () => Promise<void> | void;

const pending = new Set<Stop>();

/** Keeps `stop` for the end of a failed run; call the returned function once it has run. */
export function onStop(stop: Stop): () => void {
  pending.add(stop);
  return () => {
    pending.delete(stop);
  };
}

/** Runs every kept stop, newest first, giving up after `timeoutMs`. */
export async function stopAll(timeoutMs = 10_000): Promise<void> {
  const stops = [...pending].reverse();
  pending.clear();
  const all = (async () => {
    for (const stop of stops) {
      try {
        await stop();
      } catch {
        // the others still run
      }
    }
  })();
  await Promise.race([all, new Promise((resolve) => setTimeout(resolve, timeoutMs).unref())]);
}
