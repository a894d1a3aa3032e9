// Pages the development harness can open at #/dev/page/<id>: test pages that show one piece of the UI
// on its own, for end-to-end tests and for people to look at.

import type { ReactNode } from 'react';

export interface DevPage {
  readonly id: string;
  readonly title: string;
  render(): ReactNode;
}

export const devPages: readonly DevPage[] = [];
