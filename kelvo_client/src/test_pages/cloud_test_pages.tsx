// Test-only page: signs in through the embedded cloud's auth layer, with no app screens around it.
import { useState, type ReactNode } from 'react';
import { useLocalCloud } from './use_local_cloud';

function CloudSignInPage() {
  const { cloud, status, setStatus } = useLocalCloud();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const signIn = async () => {
    // Matches the button's disabled state, and lets the code below use the cloud without further
    // null checks.
    if (!cloud) return;
    setStatus('signing in');
    try {
      const credential = await cloud.auth.signInWithEmailAndPassword(email, password);
      // The document's path needs the uid from the sign-in, so the two calls run in order. If this
      // read fails, the catch below handles it like a failed sign-in.
      const userDoc = await cloud.docdb.doc(`users/${credential.user.uid}`).get();
      // A missing document or name does not fail the sign-in; the text then ends in "(undefined)".
      setStatus(`signed in: ${credential.user.email} (${String(userDoc.data()?.firstName)})`);
    } catch (error) {
      // Prefers the error's code, which is shorter to match than a full message, and falls back to
      // the whole error as text.
      setStatus(`error: ${(error as { code?: string }).code ?? String(error)}`);
    }
  };

  return (
    <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <input data-testid="cloud.email" value={email} onChange={(e) => setEmail(e.target.value)} />
      <input data-testid="cloud.password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      <button data-testid="cloud.sign_in" onClick={() => void signIn()} disabled={!cloud}>
        Sign in
      </button>
      <output data-testid="cloud.status">{status}</output>
    </main>
  );
}

export const cloudTestPages: Record<string, () => ReactNode> = {
  cloud_sign_in: () => <CloudSignInPage />,
};
