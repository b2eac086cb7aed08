// The coach console's entry ("/coach-console.html"): the page's own link to the cloud's servers,
// the same road the app takes, and the console's page on it.
// the app's Inter in the weights the console draws, bundled like the app's
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import './console_typeface.css';
import { createRoot } from 'react-dom/client';
import { pageCloudLink } from '@platform/cloud/link/page_link';
import { ConsoleApp } from './console_app';

const link = pageCloudLink();
const root = document.getElementById('root');
if (root && link) {
  createRoot(root).render(<ConsoleApp link={link} />);
}
