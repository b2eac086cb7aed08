// The start-time benchmark's baseline: a React page with a single button, built and served like the app.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function BareButton() {
  const [presses, setPresses] = useState(0);
  return (
    <button type="button" data-testid="bare.button" data-presses={presses} onClick={() => setPresses((n) => n + 1)}>
      {presses === 0 ? 'Sign In' : `Pressed ${presses}`}
    </button>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BareButton />
    </StrictMode>,
  );
}
