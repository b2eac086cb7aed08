// The favourite ring of a program kept offline, filled by its download progress. Its providers
// bring in the offline store and the video engine, which a program not kept offline never needs,
// so it loads on demand (see FavoriteProgramButton).
import { useWatch } from '@platform/state';
import { ProgramDownloadProviders } from '../state/program_download_providers';
import { DownloadRing } from './download_ring';

export function KeptProgramRing({ programId, colour }: { programId: string; colour: number }) {
  const progress = useWatch(ProgramDownloadProviders.progress(programId));
  return <DownloadRing progress={progress} colour={colour} />;
}
