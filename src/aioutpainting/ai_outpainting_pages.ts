// The outpainting library's pages in the navigator's route table, under the library's name: the app has a
// "ResultPage" of its own kind of name, so the library's are kept apart. Each page's module is fetched the
// first time the library opens it.

import type { PageLoader, RouteTable } from '../ui/route_table.ts';

export const AI_OUTPAINTING_LIBRARY = 'aioutpainting';

export const aiOutpaintingPages = {
  OutpaintingEditPage: async () => (await import('./pages/edit/edit_page.tsx')).EditPage,
  ResultPage: async () => (await import('./pages/result/result_page.tsx')).ResultPage,
  CropPage: async () => (await import('./pages/crop/crop_page.tsx')).CropPage,
} as const satisfies Record<string, PageLoader>;

export function registerAiOutpaintingPages(table: RouteTable): void {
  for (const [name, loader] of Object.entries(aiOutpaintingPages)) {
    if (!table.isRegistered(name, AI_OUTPAINTING_LIBRARY)) table.register(name, loader, AI_OUTPAINTING_LIBRARY);
  }
}
