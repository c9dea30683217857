// A certificate for serving the demo site over HTTPS on this machine: made at
// start by the openssl program, kept in memory only, valid for loopback names.

import { execFile } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';

export interface SiteCertificate {
  /** PEM */
  key: string;
  /** PEM */
  cert: string;
}

/** Fixed arguments: a P-256 key and a certificate for localhost, 127.0.0.1 and ::1, both to stdout. */
const OPENSSL_ARGUMENTS = [
  'req',
  '-x509',
  '-newkey',
  'ec',
  '-pkeyopt',
  'ec_paramgen_curve:P-256',
  '-nodes',
  '-keyout',
  '-',
  '-out',
  '-',
  '-days',
  '30',
  '-subj',
  '/CN=localhost',
  '-addext',
  'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1',
];

const PEM_BLOCK = (label: string) =>
  new RegExp(`-----BEGIN ${label}-----[\\s\\S]+?-----END ${label}-----\\n?`);

/** A fresh self-signed certificate with its key; neither is ever written to disk. */
export function selfSignedCertificate(): Promise<SiteCertificate> {
  return new Promise((resolve, reject) => {
    const child = execFile('openssl', OPENSSL_ARGUMENTS, { timeout: 30_000 }, (error, stdout) => {
      if (error) {
        const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
        reject(
          new Error(
            missing
              ? 'HTTPS needs the openssl program to make its certificate (apt-get install openssl).'
              : 'openssl could not make a certificate.',
          ),
        );
        return;
      }
      const key = PEM_BLOCK('PRIVATE KEY').exec(stdout)?.[0];
      const cert = PEM_BLOCK('CERTIFICATE').exec(stdout)?.[0];
      if (!key || !cert) reject(new Error('openssl wrote no certificate.'));
      else resolve({ key, cert });
    });
    child.stdin?.end();
  });
}

/**
 * The base64 SHA-256 of the certificate's public key (SPKI), as Chromium's
 * `--ignore-certificate-errors-spki-list` takes it.
 */
export function spkiHash(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}
