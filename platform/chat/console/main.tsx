// The coach console's entry ("/coach-console.html"): the page's own link to the cloud's servers,
// the same road the app takes, and the console's page on it.
import { createRoot } from 'react-dom/client';
import { pageCloudLink } from '@platform/cloud/link/page_link';
import { ConsoleApp } from './console_app';

const link = pageCloudLink();
const root = document.getElementById('root');
if (root && link) {
  createRoot(root).render(<ConsoleApp link={link} />);
}
