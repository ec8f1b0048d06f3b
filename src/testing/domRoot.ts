import type { ReactNode } from 'react';

// Updates are wrapped in act() by the tests that render into a document.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A React root in the test's document (react-dom ships without types here; the two calls used). */
export interface DomRoot {
  render(node: ReactNode): void;
  unmount(): void;
}

export const { createRoot } = jest.requireActual<{ createRoot(container: Element): DomRoot }>(
  'react-dom/client',
);
