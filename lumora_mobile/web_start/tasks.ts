/**
 * Runs each step in a task of its own and then `done`, so the page keeps answering input while
 * the big libraries are set up one after another.
 */
export function runInTasks(steps: readonly (() => unknown)[], done: () => void): void {
  const left = [...steps];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const step = left.shift();
    if (step) {
      step();
      channel.port2.postMessage(null);
      return;
    }
    channel.port1.close();
    done();
  };
  channel.port2.postMessage(null);
}
