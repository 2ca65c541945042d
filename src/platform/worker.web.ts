// A dedicated Web Worker: each call posts `{ id, input }` and waits for the `{ id, result }`
// or `{ id, error }` with its id.
import type { WorkerPort } from './worker';

export type { WorkerPort } from './worker';

export function openWorker(script: string): WorkerPort | undefined {
  if (typeof Worker === 'undefined') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(script);
  } catch {
    return undefined;
  }
  const pending = new Map<number, { resolve(result: unknown): void; reject(error: Error): void }>();
  let nextId = 0;
  let broken: Error | undefined;
  worker.onmessage = ({ data }: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
    const call = pending.get(data.id);
    if (!call) return;
    pending.delete(data.id);
    if (data.error !== undefined) call.reject(new Error(data.error));
    else call.resolve(data.result);
  };
  // A script that does not load or run (a build without it) breaks every call: the caller
  // does the work itself.
  const fail = (message: string) => {
    broken = new Error(message);
    for (const call of pending.values()) call.reject(broken);
    pending.clear();
    worker.terminate();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(event.message || `the worker ${script} failed`);
  };
  worker.onmessageerror = () => fail(`the worker ${script} sent what cannot be read`);
  return {
    call(input) {
      if (broken) return Promise.reject(broken);
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, input });
      });
    },
  };
}
