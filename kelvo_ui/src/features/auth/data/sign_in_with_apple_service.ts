// Sign in with Apple: a hashed nonce goes to Apple, the raw one to the cloud authentication.
import { AppleSignIn } from '@platform/cloud/auth/apple_sign_in';
import { OAuthProvider, PROVIDER_IDS, type AuthCredential } from '@platform/cloud/auth/auth_credentials';
import { OrynError } from '../../error/oryn_error';

/** 64 characters (no capital W), so a random byte modulo 64 is a uniform index. */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
export const NONCE_LENGTH = 32;

export function generateNonce(length = NONCE_LENGTH, random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const bytes = random(new Uint8Array(length));
  let nonce = '';
  for (const byte of bytes) nonce += NONCE_ALPHABET[byte % NONCE_ALPHABET.length];
  return nonce;
}

export class SignInWithAppleService {
  async getAuthCred(): Promise<AuthCredential> {
    try {
      const rawNonce = generateNonce();
      // the hash library loads with the first Apple sign-in, not with the app
      const { sha256ofString } = await import('./nonce_hash');
      const apple = await AppleSignIn.getAppleIDCredential({ scopes: ['email', 'fullName'], nonce: sha256ofString(rawNonce) });
      return new OAuthProvider(PROVIDER_IDS.apple).credential({ idToken: apple.identityToken, accessToken: apple.authorizationCode, rawNonce });
    } catch (error) {
      throw OrynError.wrap(error);
    }
  }
}

/** The kinds of social sign-in button, in this order. */
export const ORYN_AUTH_SERVICES = ['google', 'apple'] as const;
export type OrynAuthService = (typeof ORYN_AUTH_SERVICES)[number];
