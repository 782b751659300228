/** Addresses of the servers that the end-to-end run starts (playwright.config.ts). */
export const PREVIEW_PORT = Number(process.env.E2E_PORT ?? 4173);
/** The production build is served beside the development build, 500 ports above it unless set (so that checkouts whose ports are a step apart never share one). */
export const PROD_PREVIEW_PORT = Number(process.env.E2E_PROD_PORT ?? PREVIEW_PORT + 500);
export const PROD_PREVIEW_URL = `http://127.0.0.1:${PROD_PREVIEW_PORT}`;
