/** The sign-in settings: the demo code every text carries and the seeded accounts' PIN. */
export type SignInSettings = {
  /** The code every sign-in or reset text "sends" (6 digits). */
  readonly demoCode: string;
  /** The PIN of every seeded account until it is reset (4 digits). */
  readonly demoPin: string;
  /** How long a sent code can be used. */
  readonly codeLifetimeMs: number;
};

export const defaultSignInSettings: SignInSettings = Object.freeze({
  demoCode: '123456',
  demoPin: '1234',
  codeLifetimeMs: 5 * 60_000,
});

/** Wrong tries a code survives, and wrong PINs before the account locks. */
export const maxCodeTries = 5;
export const maxPinTries = 3;
export const pinLockMs = 15 * 60_000;

export type CodePurpose = 'sign-in' | 'reset';

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted';

type SentCode = { readonly code: string; readonly expiresAt: number; tries: number };

type PinState = { pin: string; wrongTries: number; lockedUntil: number };

/**
 * What the sign-in API remembers between calls: codes sent, PINs and their
 * wrong tries. Nothing here is ever logged.
 */
export class SignInDesk {
  /** Tests and demos switch the text gateway off to see a failed send. */
  smsWorking = true;

  private readonly codes = new Map<string, SentCode>();
  private readonly pins = new Map<string, PinState>();

  constructor(
    private readonly settings: SignInSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** "Sends" a code: the demo code, valid for the code lifetime. Any earlier code of that purpose is replaced. */
  sendCode(phone: string, purpose: CodePurpose): void {
    this.codes.set(`${purpose} ${phone}`, {
      code: this.settings.demoCode,
      expiresAt: this.now() + this.settings.codeLifetimeMs,
      tries: 0,
    });
  }

  /** Checks a code; a right one is used up, and so is one that was tried too often. */
  checkCode(phone: string, purpose: CodePurpose, code: string): CodeCheck {
    const key = `${purpose} ${phone}`;
    const sent = this.codes.get(key);
    if (sent === undefined) {
      return 'missing';
    }
    if (this.now() >= sent.expiresAt) {
      this.codes.delete(key);
      return 'expired';
    }
    if (sent.code === code) {
      this.codes.delete(key);
      return 'ok';
    }
    sent.tries += 1;
    if (sent.tries >= maxCodeTries) {
      this.codes.delete(key);
      return 'exhausted';
    }
    return 'wrong';
  }

  isLocked(phone: string): boolean {
    return this.pinState(phone).lockedUntil > this.now();
  }

  /** Checks a PIN; too many wrong ones in a row lock the account. */
  checkPin(phone: string, pin: string): boolean {
    const state = this.pinState(phone);
    if (state.pin === pin) {
      state.wrongTries = 0;
      return true;
    }
    state.wrongTries += 1;
    if (state.wrongTries >= maxPinTries) {
      state.wrongTries = 0;
      state.lockedUntil = this.now() + pinLockMs;
    }
    return false;
  }

  /** A new PIN also lifts a lock. */
  setPin(phone: string, pin: string): void {
    this.pins.set(phone, { pin, wrongTries: 0, lockedUntil: 0 });
  }

  private pinState(phone: string): PinState {
    let state = this.pins.get(phone);
    if (state === undefined) {
      state = { pin: this.settings.demoPin, wrongTries: 0, lockedUntil: 0 };
      this.pins.set(phone, state);
    }
    return state;
  }
}

function setting(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  form: RegExp,
  what: string,
) {
  const value = env[name];
  if (value === undefined || value === '') {
    return undefined;
  }
  if (!form.test(value)) {
    throw new Error(`${name} must be ${what}.`);
  }
  return value;
}

/** The demo code and PIN as set in the environment ("STAND_IN_DEMO_CODE", "STAND_IN_DEMO_PIN"). */
export function signInSettingsFromEnvironment(
  env: Readonly<Record<string, string | undefined>>,
): Partial<SignInSettings> {
  const demoCode = setting(env, 'STAND_IN_DEMO_CODE', /^\d{6}$/, '6 digits');
  const demoPin = setting(env, 'STAND_IN_DEMO_PIN', /^\d{4}$/, '4 digits');
  return { ...(demoCode === undefined ? {} : { demoCode }), ...(demoPin === undefined ? {} : { demoPin }) };
}
