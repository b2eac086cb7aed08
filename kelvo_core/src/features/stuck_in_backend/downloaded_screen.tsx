import { RouteTitlePage } from '@kelvo_ui/features/navigation';

/** The developers' view of the offline video downloads; nothing downloads in this build yet. */
export function DownloadedScreen() {
  return <RouteTitlePage title="Video Status" />;
}
