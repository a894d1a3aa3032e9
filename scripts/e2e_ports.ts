// Ports of the end-to-end run, apart from `npm start`'s 8787 and 4173.
export const E2E_SERVER_PORT = 8797;
export const E2E_PREVIEW_PORT = 4183;
