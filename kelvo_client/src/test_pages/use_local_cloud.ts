// The local cloud of a test page: started once the page mounts, with a status line for the test.
import { useEffect, useRef, useState } from 'react';
import { startLocalCloud, type LocalCloud } from '@platform/cloud/local_cloud';

/**
 * The started cloud (null until then), and the page's status: "starting", "ready" or the error.
 * `onStarted` runs before the status reads "ready", so what it hands the test is there by then.
 */
export function useLocalCloud(onStarted?: (cloud: LocalCloud) => void): { cloud: LocalCloud | null; status: string; setStatus: (status: string) => void } {
  const started = useRef(onStarted);
  const [cloud, setCloud] = useState<LocalCloud | null>(null);
  const [status, setStatus] = useState('starting');
  useEffect(() => {
    let live = true;
    startLocalCloud().then(
      (running) => {
        if (!live) return;
        started.current?.(running);
        setCloud(running);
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
