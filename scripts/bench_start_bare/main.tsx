// The start-up benchmark's yardstick: the least a React page can be, built with the app's own Vite config.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<p data-testid="bare-page">Hello</p>);
