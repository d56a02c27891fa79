/*
 * Stretches the page and the host element to full height, then renders the navigation host into
 * it.
 */
import { createRoot } from 'react-dom/client';
import { Measured } from '../profiling';
import { NavigationRoot } from './index';

/** Draws the navigation host into the page element `elementId`; this launches the app. */
export function mountNavigationRoot(elementId = 'root'): void {
  const element = document.getElementById(elementId);
  if (!element) throw new Error(`No element #${elementId} to draw the app into`);
  // A percentage height resolves against the parent's, so every element from the document root
  // down needs one.
  for (const node of [document.documentElement, document.body, element]) {
    node.style.height = '100%';
    node.style.margin = '0';
  }
  element.style.display = 'flex';
  element.style.flexDirection = 'column';
  createRoot(element).render(
    <Measured id="app">
      <NavigationRoot />
    </Measured>,
  );
}
