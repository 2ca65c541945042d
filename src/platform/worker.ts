// A worker of our own, away from the screens' thread: only the web has one. Devices and Node
// run the same work in-process, so there is none to open.
export interface WorkerPort {
  /** Posts `input`; completes with the worker's answer, or fails when the worker cannot run. */
  call(input: unknown): Promise<unknown>;
}

/** The worker that runs `script` (an address of the web export); undefined where there is none. */
export function openWorker(script: string): WorkerPort | undefined {
  void script;
  return undefined;
}
