/** The e2e web server's port: not 7357, so a running `npm start` does not collide. */
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 7457);
export const WEB_ORIGIN = `http://localhost:${WEB_PORT}`;
/** The backend address compiled into the web build; each worker's backend stands in for it. */
export const BUILD_API_ORIGIN = 'http://localhost:8080';
