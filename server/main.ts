import { loadSettings } from '../config/settings';
import { serveFromEnvironment } from './serveFromEnvironment';

// The server alone, serving the last build; settings as config/README.md says.
const settings = loadSettings();
const server = await serveFromEnvironment(settings, { logger: true });
console.log(`reward server (${settings.env}) listening on ${server.url}`);
console.log(`game: ${server.url}/   api: ${server.url}${new URL(settings.apiUrl).pathname}`);
