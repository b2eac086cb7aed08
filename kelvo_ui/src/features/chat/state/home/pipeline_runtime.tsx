// The media pipeline's single instances, kept alive beside the chat's runtime: the agents start with
// it, but on a start that waits for its first screen, after that screen (`FirstCard`), since their
// code and the native plugin's calls they make at once (the compression updates) draw nothing there.
import { Keep } from '../chat_runtime';
import { PIPELINE_RUNTIME_PROVIDERS } from './pipeline_providers';

export default function PipelineRuntime() {
  return (
    <>
      {PIPELINE_RUNTIME_PROVIDERS.map((listenable, index) => (
        <Keep key={index} listenable={listenable} />
      ))}
    </>
  );
}
