// Test-only page of the body views: the flat pair with selection and the 3D view. Loaded on
// demand, so the body model stays out of the other test pages.
import { useEffect, useState } from 'react';
import { FakeHaptics, setDeviceServices } from '@platform/device';
import { BodyModel3DView, BodyModelView, MajorMuscleRegions, type MajorMuscleRegion } from '@kelvo_ui/features/body_model';

const LIT_CHEST: ReadonlySet<MajorMuscleRegion> = new Set(['chest']);

export default function BodyTestPage() {
  const [selected, setSelected] = useState<MajorMuscleRegion | null>(null);
  const [tapped, setTapped] = useState<string>('none');
  const [targetYaw, setTargetYaw] = useState(0);
  const [haptics, setHaptics] = useState<string[]>([]);
  // Haptics are recorded on the page so a browser test can read them.
  useEffect(() => {
    const recorder = new FakeHaptics();
    const original = recorder.perform.bind(recorder);
    recorder.perform = async (kind) => {
      setHaptics((list) => [...list, kind]);
      return original(kind);
    };
    return setDeviceServices({ haptics: recorder });
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 12 }}>
      <BodyModelView width={150} showCaption showSideLabels selectedRegion={selected} onRegionTap={setSelected} />
      <span data-testid="body-haptics" style={{ color: '#94A3B8', fontSize: 10 }}>
        {haptics.join(',')}
      </span>
      <div style={{ display: 'flex', gap: 8 }}>
        <button data-testid="yaw-front" onClick={() => setTargetYaw(0)}>
          front
        </button>
        <button data-testid="yaw-back" onClick={() => setTargetYaw(Math.PI)}>
          back
        </button>
        <span data-testid="three-d-region" style={{ color: '#E2E8F0' }}>
          {tapped}
        </span>
      </div>
      <BodyModel3DView width={180} litRegions={LIT_CHEST} targetYaw={targetYaw} onRegionTap={(r) => setTapped(MajorMuscleRegions.label(r))} />
    </div>
  );
}
