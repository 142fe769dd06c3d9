// The twins' own keys and certificates, made at the first start: WeChat Pay's merchant key and
// platform certificate with an API v3 key, and UnionPay's merchant certificate and its root, middle
// and signing certificates. They stand only for the twins; the real channels' come from settings.
import { generateKeyPair, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { promisify } from 'node:util';
import forge from 'node-forge';
import { UNIONPAY_SIGNER } from '../../payment/unionpay/protocol';

const generate = promisify(generateKeyPair);

export interface SandboxPaymentKeys {
  wechat: {
    mchId: string;
    appId: string;
    mchSerial: string;
    mchKey: string;
    mchPublicKey: string;
    platformKey: string;
    platformCert: string;
    apiV3Key: string;
  };
  unionpay: { merId: string; merchantKey: string; merchantCert: string; rootCert: string; middleCert: string; signerKey: string; signerCert: string };
}

export interface KeyPair {
  privateKey: string;
  publicKey: string;
}

export const rsaPair = async (): Promise<KeyPair> =>
  generate('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });

const YEAR_MS = 365 * 24 * 3600 * 1000;

/** A certificate for the key pair, signed by `issuer`'s key (its own when none). */
export function certificate(pair: KeyPair, commonName: string, issuer: { pair: KeyPair; commonName: string } | null, authority: boolean): string {
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(pair.publicKey);
  // A positive serial of 64 random bits.
  cert.serialNumber = `01${randomBytes(8).toString('hex')}`;
  // From long ago, so that a clock set back (the tests' is) still finds them in force.
  cert.validity.notBefore = new Date(Date.UTC(2020, 0, 1));
  cert.validity.notAfter = new Date(Date.now() + 10 * YEAR_MS);
  const name = (cn: string) => [
    // UnionPay's names are Chinese: a UTF8String (the typings call the tag a class; forge reads it as the type).
    { name: 'commonName', value: cn, valueTagClass: forge.asn1.Type.UTF8 as unknown as forge.asn1.Class },
    { name: 'organizationName', value: 'Velmora Sandbox' },
  ];
  cert.setSubject(name(commonName));
  cert.setIssuer(name(issuer?.commonName ?? commonName));
  cert.setExtensions([{ name: 'basicConstraints', cA: authority }]);
  cert.sign(forge.pki.privateKeyFromPem((issuer?.pair ?? pair).privateKey), forge.md.sha256.create());
  return forge.pki.certificateToPem(cert);
}

async function makeKeys(): Promise<SandboxPaymentKeys> {
  const [mch, platform, merchant, root, middle, signer] = await Promise.all([rsaPair(), rsaPair(), rsaPair(), rsaPair(), rsaPair(), rsaPair()]);
  const platformCert = certificate(platform, 'Tenpay.com Root CA sandbox', null, false);
  const rootCn = 'China Financial CFCA Root sandbox';
  const middleCn = 'CFCA ACS OCA31 sandbox';
  return {
    wechat: {
      mchId: '1900000109',
      appId: 'wxsandbox0000000',
      mchSerial: randomBytes(20).toString('hex').toUpperCase(),
      mchKey: mch.privateKey,
      mchPublicKey: mch.publicKey,
      platformKey: platform.privateKey,
      platformCert,
      apiV3Key: randomBytes(16).toString('hex'),
    },
    unionpay: {
      merId: '777290058110048',
      merchantKey: merchant.privateKey,
      merchantCert: certificate(merchant, '041@Z12@Velmora Sandbox Merchant@00000001', null, false),
      rootCert: certificate(root, rootCn, null, true),
      middleCert: certificate(middle, middleCn, { pair: root, commonName: rootCn }, true),
      signerKey: signer.privateKey,
      signerCert: certificate(signer, `041@Z12@${UNIONPAY_SIGNER}@00000001`, { pair: middle, commonName: middleCn }, false),
    },
  };
}

let madeHere: Promise<SandboxPaymentKeys> | null = null;

/**
 * The twins' keys: read from `file` when it holds them, else made and written there (mode 600), so
 * that a restart and `npm run reconcile` use the same ones. Without a file they are made once per process.
 */
export async function sandboxPaymentKeys(file: string | null): Promise<SandboxPaymentKeys> {
  if (file === null) return (madeHere ??= makeKeys());
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as SandboxPaymentKeys;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = await makeKeys();
  fs.writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}
