// Sign in with Apple needs web authentication options this app does not pass, so on this
// platform the Apple sign-in always refuses; the auth server refuses "apple.com" credentials too.
import { UnsupportedOperationException } from '@platform/errors/errors';

export interface AppleIdCredentialRequest {
  readonly scopes: readonly ('email' | 'fullName')[];
  readonly nonce?: string;
}

export interface AppleIdCredential {
  readonly identityToken: string | null;
  readonly authorizationCode: string;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export const AppleSignIn = {
  async isAvailable(): Promise<boolean> {
    return false;
  },
  async getAppleIDCredential(_request: AppleIdCredentialRequest): Promise<AppleIdCredential> {
    throw new UnsupportedOperationException('Sign in with Apple is not supported in this build.');
  },
};
