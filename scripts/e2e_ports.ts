// Ports of the end-to-end run, apart from `npm start`'s 8787 and 4173. Two checkouts on one machine can
// run their end-to-end tests side by side by setting E2E_SERVER_PORT and E2E_PREVIEW_PORT.
export const E2E_SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8797);
export const E2E_PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4183);
