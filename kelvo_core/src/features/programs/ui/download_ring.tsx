// The ring around a program's favourite icon: the share of its videos kept on the device.
import { cssColor } from '@kelvo_ui/features/style/data/style_types';

const RING_LENGTH = 2 * Math.PI * 21.5;

/** The ring around the favourite icon, filled by `progress` (0 to 1). */
export function DownloadRing({ progress, colour }: { progress: number; colour: number }) {
  return (
    <svg aria-hidden data-download-progress={progress} width="46" height="46" style={{ position: 'absolute', left: 0, top: 0, transform: 'rotate(-90deg)' }}>
      <circle cx="23" cy="23" r="21.5" fill="none" stroke={cssColor(colour)} strokeOpacity={0.4} strokeWidth={3} />
      {progress > 0 && (
        <circle cx="23" cy="23" r="21.5" fill="none" stroke={cssColor(colour)} strokeWidth={3} strokeLinecap="round" strokeDasharray={`${progress * RING_LENGTH} ${RING_LENGTH}`} />
      )}
    </svg>
  );
}
