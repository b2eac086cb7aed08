// Which playback properties the video developer overlay shows: a tap on a row switches it.
import { useProviderRef, useWatch } from '@platform/state';
import { OfflineRepoProviders } from '../../offline_storage/state/offline_repo_providers';
import { EditPropertyListDialog } from '../../offline_storage/ui/oryn_property_list_view';

export function EditVideoPropertiesDialog() {
  const ref = useProviderRef();
  const object = useWatch(OfflineRepoProviders.videoObject);
  return <EditPropertyListDialog properties={object.propertyList} onToggle={(index) => ref.read(OfflineRepoProviders.videoObject.notifier).toggleSelectedAtIndex(index)} />;
}
