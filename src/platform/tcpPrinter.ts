// Sending printer commands over TCP, for the socket modules that look like Node's net
// (node:net in Node, react-native-tcp-socket on devices).

export interface TcpSocketLike {
  // The callback third, as both modules take it.
  write(data: Uint8Array, encoding: undefined, callback: (error?: Error | null) => void): unknown;
  end(): unknown;
  destroy(): unknown;
  on(event: 'error', listener: (error: Error & { code?: string }) => void): unknown;
}

export type TcpConnect = (options: { host: string; port: number }, onConnect: () => void) => TcpSocketLike;

/** How long a printer may take to accept the connection and the receipt. */
export const NETWORK_PRINTER_TIMEOUT_MS = 10_000;

/** The cashier's reading of a socket failure. */
export function networkFailureText(host: string, port: number, error: { code?: string; message?: string } | undefined): string {
  const where = `${host}:${port}`;
  const code = `${error?.code ?? ''} ${error?.message ?? ''}`;
  if (/ECONNREFUSED|refused/i.test(code)) return `The printer at ${where} refused the connection.`;
  if (/ETIMEDOUT|timed? ?out/i.test(code)) return `The printer at ${where} did not answer.`;
  return `The printer at ${where} cannot be reached.`;
}

/** Connects, writes the commands and closes; rejects with a message for the cashier. */
export function sendOverTcp(connect: TcpConnect, host: string, port: number, bytes: Uint8Array, timeoutMs = NETWORK_PRINTER_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let socket: TcpSocketLike | undefined;
    const finish = (error?: { code?: string; message?: string }) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        socket?.destroy();
        reject(new Error(networkFailureText(host, port, error)));
      } else {
        socket?.end();
        resolve();
      }
    };
    const timer = setTimeout(() => finish({ code: 'ETIMEDOUT' }), timeoutMs);
    try {
      socket = connect({ host, port }, () => {
        socket!.write(bytes, undefined, (error) => finish(error ?? undefined));
      });
      socket.on('error', (error) => finish(error));
    } catch (error) {
      finish(error as Error);
    }
  });
}
