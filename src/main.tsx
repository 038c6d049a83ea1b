import { createRoot } from 'react-dom/client';
import { getRootWidget, startNavigation } from './app/App.tsx';
import { installTestHooks } from './app/testHooks.ts';
import { setupSystemUI } from './platform/systemBars.ts';

setupSystemUI();
// The browser manages its own decoded-image cache; there is no size to set here.
startNavigation();
installTestHooks();

const container = document.getElementById('root');
if (!container) throw new Error('missing #root element');
createRoot(container).render(getRootWidget());
