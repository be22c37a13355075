// Directus loads this through CONFIG_PATH and gives it the environment. The
// launcher (settings.ts) sets the CMS_* variables; secrets come from files in
// the data folder so they are never in a process environment or a log.
const { readFileSync } = require('node:fs');
const path = require('node:path');

module.exports = function config(env) {
  const required = (name) => {
    if (!env[name]) throw new Error(`${name} is not set: start the CMS with "npx tsx local/cms/main.ts"`);
    return env[name];
  };
  const dataDir = required('CMS_DATA_DIR');
  const port = required('CMS_PORT');
  // "string:" stops Directus from reading a value as a number, list or JSON.
  const secret = (name) => `string:${readFileSync(path.join(dataDir, 'secrets', name), 'utf8').trim()}`;
  const list = (value) =>
    (value || '')
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean);
  // PostgreSQL is the instance's own cluster (postgres.ts starts it); its superuser owns the database.
  const database =
    env.CMS_DB === 'postgres'
      ? {
          DB_CLIENT: 'pg',
          DB_HOST: '127.0.0.1',
          DB_PORT: required('CMS_DB_PORT'),
          DB_DATABASE: 'directus',
          DB_USER: 'directus',
          DB_PASSWORD: secret('db-password'),
        }
      : { DB_CLIENT: 'sqlite3', DB_FILENAME: path.join(dataDir, 'data.db') };

  return {
    HOST: '127.0.0.1',
    PORT: port,
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    ...database,
    STORAGE_LOCATIONS: 'local',
    STORAGE_LOCAL_DRIVER: 'local',
    STORAGE_LOCAL_ROOT: path.join(dataDir, 'uploads'),
    TEMP_PATH: path.join(dataDir, 'tmp'),
    KEY: secret('key'),
    SECRET: secret('secret'),
    // Used by "bootstrap" only, when it creates the first admin.
    ADMIN_EMAIL: `string:${env.CMS_ADMIN_EMAIL || 'admin@example.com'}`,
    ADMIN_PASSWORD: env.CMS_ADMIN_PASSWORD ? `string:${env.CMS_ADMIN_PASSWORD}` : secret('admin-password'),
    CORS_ENABLED: true,
    CORS_ORIGIN: list(env.CMS_CORS_ORIGINS),
    CACHE_ENABLED: false,
    TELEMETRY: false,
    // No outside calls: the marketplace and the report intakes point at a closed loopback port.
    MARKETPLACE_TRUST: 'sandbox',
    MARKETPLACE_REGISTRY: 'http://127.0.0.1:9',
    TELEMETRY_URL: 'http://127.0.0.1:9',
    COMPLIANCE_URL: 'http://127.0.0.1:9',
    EXTENSIONS_PATH: path.join(__dirname, 'extensions'),
    EXTENSIONS_AUTO_RELOAD: false,
    // No extension packages are listed in this package's dependencies; never scan another package.json.
    PACKAGE_FILE_LOCATION: __dirname,
    WEBSOCKETS_ENABLED: false,
    RATE_LIMITER_ENABLED: false,
    // The scale seed sends figures in batches well above the 1 MB default.
    MAX_PAYLOAD_SIZE: '10mb',
    LOG_LEVEL: env.CMS_LOG_LEVEL || 'info',
    LOG_STYLE: 'raw',
  };
};
