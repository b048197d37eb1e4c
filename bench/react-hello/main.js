// The weight reference: the smallest React 19 app there is, without JSX so that no plugin is needed.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(createElement('h1', null, 'Hello, world'));
