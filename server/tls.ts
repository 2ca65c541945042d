// The store's certificate for HTTPS: read from the PEM files a deployment names, checked as a
// pair before the store starts. Messages name the files, never their contents (the key is a
// secret); the command line prints them alone.
import fs from 'node:fs';
import tls from 'node:tls';

/** The PEM files of the store's certificate (with its chain) and of its private key. */
export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

export const TLS_CERT_VARIABLE = 'POS_TLS_CERT';
export const TLS_KEY_VARIABLE = 'POS_TLS_KEY';

/** The files the environment names; undefined when it names neither. */
export function tlsFilesFromEnv(env: Record<string, string | undefined>): TlsFiles | undefined {
  const certFile = env[TLS_CERT_VARIABLE]?.trim() ?? '';
  const keyFile = env[TLS_KEY_VARIABLE]?.trim() ?? '';
  if (certFile === '' && keyFile === '') return undefined;
  if (certFile === '' || keyFile === '') {
    throw new Error(`HTTPS needs both ${TLS_CERT_VARIABLE} (the certificate's PEM file) and ${TLS_KEY_VARIABLE} (its private key's PEM file); only ${certFile === '' ? TLS_KEY_VARIABLE : TLS_CERT_VARIABLE} is set.`);
  }
  return { certFile, keyFile };
}

function readPem(file: string, what: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === 'ENOENT' ? 'there is no such file' : code === 'EACCES' ? 'permission denied' : code === 'EISDIR' ? 'it is a folder' : (code ?? 'unreadable');
    throw new Error(`Cannot read the TLS ${what} file ${file}: ${why}.`);
  }
}

/** The certificate and key as the server takes them, once they are known to make a pair. */
export function readTls(files: TlsFiles): { cert: Buffer; key: Buffer } {
  const cert = readPem(files.certFile, 'certificate');
  const key = readPem(files.keyFile, 'private key');
  try {
    tls.createSecureContext({ cert, key });
  } catch (error) {
    // OpenSSL's reason ("key values mismatch", "no start line") says nothing of the key itself.
    const reason = error instanceof Error ? error.message.replace(/^error:[0-9A-F]+:[^:]*::?/i, '') : String(error);
    throw new Error(`The TLS certificate ${files.certFile} and private key ${files.keyFile} cannot be used together: ${reason}.`);
  }
  return { cert, key };
}
