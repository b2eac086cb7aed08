// The local cloud of a test page: started once the page mounts, with a status line for the test.
import { useEffect, useState } from 'react';
import { startLocalCloud, type LocalCloud } from '@platform/cloud/local_cloud';

/** The started cloud (null until then), and the page's status: "starting", "ready" or the error. */
export function useLocalCloud(): { cloud: LocalCloud | null; status: string; setStatus: (status: string) => void } {
  const [cloud, setCloud] = useState<LocalCloud | null>(null);
  const [status, setStatus] = useState('starting');
  useEffect(() => {
    let live = true;
    startLocalCloud().then(
      (started) => {
        if (!live) return;
        setCloud(started);
        setStatus('ready');
      },
      (error: unknown) => live && setStatus(`error: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return { cloud, status, setStatus };
}
