// Ports and folders of the end-to-end run, apart from `npm start`'s 8787 and 4173. Two checkouts on one
// machine (or two shards of one run) can run their end-to-end tests side by side by setting E2E_SERVER_PORT,
// E2E_PREVIEW_PORT, E2E_DIST (the e2e build) and E2E_RESULTS (Playwright's output folder).
export const E2E_SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8797);
export const E2E_PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4183);
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
export const E2E_RESULTS = process.env.E2E_RESULTS ?? 'test-results';
