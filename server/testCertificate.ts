// A throwaway certificate for the store's tests and benchmarks over HTTPS: made for the run,
// for 127.0.0.1 and localhost, written as the PEM files the store reads.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';
import type { TlsFiles } from './tls';

export interface TestCertificate {
  files: TlsFiles;
  /** The certificate's PEM text, for clients to trust. */
  cert: string;
  /** Base64 SHA-256 of its public key: Chromium's --ignore-certificate-errors-spki-list takes it. */
  spkiHash: string;
}

export async function makeTestCertificate(dir: string): Promise<TestCertificate> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 7 * 24 * 60 * 60 * 1000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] }],
  });
  const files = { certFile: path.join(dir, 'cert.pem'), keyFile: path.join(dir, 'key.pem') };
  fs.writeFileSync(files.certFile, pems.cert);
  fs.writeFileSync(files.keyFile, pems.private, { mode: 0o600 });
  const spki = crypto.createPublicKey(pems.cert).export({ type: 'spki', format: 'der' });
  return { files, cert: pems.cert, spkiHash: crypto.createHash('sha256').update(spki).digest('base64') };
}
