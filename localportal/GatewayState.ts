import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fixturePath } from './fixturePath';
import { portraitPng } from './GatewayImages';
import { OTP_ATTEMPTS } from './PortalDatabase';

/** A person the national ID service knows: the Aadhaar record, its Virtual ID and the ABHA made from it. */
export interface GatewayIdentity {
  aadhaar: string;
  vid: string | null;
  /** As the gateway writes it, "##-####-####-####". */
  healthIdNumber: string;
  /** Null: the phr-address call cannot give this ABHA an address. */
  abhaAddress: string | null;
  name: string;
  gender: 'M' | 'F' | 'T';
  dayOfBirth: string;
  monthOfBirth: string;
  yearOfBirth: string;
  address: string;
  mobile: string;
  stateCode: string;
  districtCode: string;
}

export interface GatewayFixture {
  identities: GatewayIdentity[];
  /** Twelve digits with a wrong check digit, for trying the Aadhaar validator. */
  invalidAadhaar: string;
}

export const DEFAULT_GATEWAY_FIXTURE = fixturePath('gateway.json');
export const GATEWAY_OTP_MS = 10 * 60 * 1000;
export const GATEWAY_TOKEN_MS = 30 * 60 * 1000;

/** Creation (generateOtp, verifyBio) or linking of an existing ABHA (auth/init). */
export type Purpose = 'create' | 'link';
export type AuthMethod = 'otp' | 'bio';

interface Transaction {
  purpose: Purpose;
  method: AuthMethod;
  identity: GatewayIdentity;
  otp: string | undefined;
  expiresAt: number;
  attemptsLeft: number;
}

export type OtpCheck =
  | { ok: true; identity: GatewayIdentity }
  | { ok: false; reason: 'unknown' | 'expired' }
  | { ok: false; reason: 'wrong'; attemptsLeft: number };

const digitsOf = (text: string) => text.replace(/\D/g, '');

export function loadGatewayFixture(file: string = DEFAULT_GATEWAY_FIXTURE): GatewayFixture {
  return JSON.parse(readFileSync(file, 'utf8')) as GatewayFixture;
}

/**
 * The gateway's memory: its identities (from a fixture file), the open
 * transactions with their OTPs, and the tokens it has issued. Nothing of it
 * outlives the process, as nothing of a real gateway's session should.
 */
export class GatewayState {
  readonly fixture: GatewayFixture;
  private readonly transactions = new Map<string, Transaction>();
  private readonly tokens = new Map<string, { identity: GatewayIdentity; expiresAt: number }>();
  private readonly photos = new Map<GatewayIdentity, string>();

  constructor(fixtureFile: string = DEFAULT_GATEWAY_FIXTURE) {
    this.fixture = loadGatewayFixture(fixtureFile);
  }

  /** The identity of an Aadhaar number or a Virtual ID, given as plain digits. */
  byAadhaarOrVid(number: string): GatewayIdentity | undefined {
    return this.fixture.identities.find((identity) => identity.aadhaar === number || identity.vid === number);
  }

  /** The identity of an ABHA number, with or without its hyphens. */
  byHealthId(healthId: string): GatewayIdentity | undefined {
    const digits = digitsOf(healthId);
    return this.fixture.identities.find((identity) => digitsOf(identity.healthIdNumber) === digits);
  }

  /** A new transaction; an OTP only for the OTP method. */
  start(purpose: Purpose, method: AuthMethod, identity: GatewayIdentity, now: number) {
    const txnId = randomUUID();
    const otp = method === 'otp' ? String(randomInt(0, 1_000_000)).padStart(6, '0') : undefined;
    this.transactions.set(txnId, {
      purpose,
      method,
      identity,
      otp,
      expiresAt: now + GATEWAY_OTP_MS,
      attemptsLeft: OTP_ATTEMPTS,
    });
    return { txnId, otp };
  }

  /** Checks an OTP against its transaction, which is used up by success or by the last wrong try. */
  checkOtp(txnId: string, otp: string, purpose: Purpose, now: number): OtpCheck {
    const transaction = this.transactions.get(txnId);
    if (transaction?.purpose !== purpose || transaction.method !== 'otp')
      return { ok: false, reason: 'unknown' };
    if (transaction.expiresAt <= now) {
      this.transactions.delete(txnId);
      return { ok: false, reason: 'expired' };
    }
    if (transaction.otp !== otp) {
      transaction.attemptsLeft -= 1;
      if (transaction.attemptsLeft <= 0) this.transactions.delete(txnId);
      return { ok: false, reason: 'wrong', attemptsLeft: transaction.attemptsLeft };
    }
    this.transactions.delete(txnId);
    return { ok: true, identity: transaction.identity };
  }

  /** Uses up a biometric linking transaction. */
  takeBioTransaction(txnId: string, now: number): GatewayIdentity | undefined {
    const transaction = this.transactions.get(txnId);
    if (transaction?.purpose !== 'link' || transaction.method !== 'bio') return undefined;
    this.transactions.delete(txnId);
    return transaction.expiresAt > now ? transaction.identity : undefined;
  }

  issueToken(identity: GatewayIdentity, now: number): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { identity, expiresAt: now + GATEWAY_TOKEN_MS });
    return token;
  }

  /** The identity a valid, unexpired token was issued for. */
  tokenHolder(token: string | undefined, now: number): GatewayIdentity | undefined {
    const held = token === undefined ? undefined : this.tokens.get(token);
    return held !== undefined && held.expiresAt > now ? held.identity : undefined;
  }

  expireTokens(): void {
    for (const held of this.tokens.values()) held.expiresAt = 0;
  }

  /** The identity's photo as Base64, a small portrait of its own shade. */
  photoOf(identity: GatewayIdentity): string {
    let photo = this.photos.get(identity);
    if (photo === undefined) {
      const index = this.fixture.identities.indexOf(identity);
      photo = portraitPng(60 + ((index * 47) % 120)).toString('base64');
      this.photos.set(identity, photo);
    }
    return photo;
  }
}
