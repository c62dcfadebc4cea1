/**
 * Runs `step` in a later task of its own, so that what the page queued before (a frame to draw, a
 * click) goes first. Gives the cancel.
 *
 * A browser holds a chain of `setTimeout(…, 0)` back by 4 ms per turn after the first few, which
 * adds up over the steps of a long list; a message to a channel of our own is the next task without
 * that wait.
 */
interface Job {
  step: () => void;
  live: boolean;
}

const queue: Job[] = [];
let channel: MessageChannel | null = null;

function post(): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const job = queue.shift();
      if (job?.live) job.step();
    };
  }
  channel.port2.postMessage(null);
}

export function nextTask(step: () => void): () => void {
  if (typeof MessageChannel !== 'function') {
    const timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }
  const job: Job = { step, live: true };
  queue.push(job);
  post();
  return () => {
    job.live = false;
  };
}
