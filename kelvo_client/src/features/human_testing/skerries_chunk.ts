import { deferredPart, pageChunk } from '@kelvo_ui/features/lazy_page';

// developers only: the host, the driver and the developer search load when the overlay first shows
const skerries = pageChunk('skerries', () => import('./skerries_widget'));

export const LazySkerriesWidget = deferredPart(skerries, (m) => m.SkerriesWidget, 'SkerriesWidget');
