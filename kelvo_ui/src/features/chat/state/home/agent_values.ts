// The latest record of the compression and upload agents, for the developer views.
import { StateProvider } from '@platform/state';
import type { Bridge } from '../bridge';

const compressAgentValue = StateProvider<Bridge | null>(() => null, { name: 'ChatProviders.compressAgentValue' });
const uploadAgentValue = StateProvider<Bridge | null>(() => null, { name: 'ChatProviders.uploadAgentValue' });

export const AgentValueProviders = { compressAgentValue, uploadAgentValue };
