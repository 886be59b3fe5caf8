/*
 * Starts the console in the browser, with its routes under /console, so a link to /reports/5 leads
 * to /console/reports/5.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router-dom';
import { App } from './app';
import './console.css';

// The page must hold an element with the id root, since the exclamation mark checks nothing at run
// time.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BrowserRouter basename="/console">
      <App />
    </BrowserRouter>
  </StrictMode>,
);
