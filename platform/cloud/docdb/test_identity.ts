// For tests only: an identity that is both the client's token source and the server's verifier.
// Tokens are opaque random texts known to this object; nothing here is a real sign-in.
import { Subject, type Observable } from 'rxjs';
import type { CloudIdentity, IdTokenSource, IdTokenVerifier } from '@platform/cloud/identity';
import { autoId } from './paths';

export class TestIdentity implements IdTokenSource, IdTokenVerifier {
  private readonly tokens = new Map<string, CloudIdentity>();
  private current: string | null = null;
  private readonly changed = new Subject<CloudIdentity | null>();
  private readonly revoked = new Subject<string>();
  private readonly ended = new Subject<string>();

  get changes(): Observable<CloudIdentity | null> {
    return this.changed.asObservable();
  }

  signIn(uid: string, roles: readonly string[] = []): void {
    const token = autoId();
    const identity: CloudIdentity = { uid, roles: [...roles], anonymous: false };
    this.tokens.set(token, identity);
    this.current = token;
    this.changed.next(identity);
  }

  signOut(): void {
    this.current = null;
    this.changed.next(null);
  }

  /** The server side ends every token of `uid` (disabled, deleted, revoked); a device holding one is signed out. */
  revoke(uid: string): void {
    for (const [token, identity] of this.tokens) if (identity.uid === uid) this.tokens.delete(token);
    this.revoked.next(uid);
    if (this.currentUid() === uid) {
      this.current = null;
      this.changed.next(null);
      this.ended.next(uid);
    }
  }

  async currentIdToken(): Promise<string | null> {
    return this.current;
  }

  currentUid(): string | null {
    return this.current === null ? null : (this.tokens.get(this.current)?.uid ?? null);
  }

  async idTokenFor(uid: string): Promise<string | null> {
    return this.currentUid() === uid ? this.current : null;
  }

  identityRevocations(): Observable<string> {
    return this.revoked.asObservable();
  }

  serverEndedSessions(): Observable<string> {
    return this.ended.asObservable();
  }

  async verifyIdToken(token: string | null): Promise<CloudIdentity | null> {
    return token === null ? null : (this.tokens.get(token) ?? null);
  }
}

/** Lets every queued microtask (and the ones they queue) run. */
export async function settle(rounds = 400): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
